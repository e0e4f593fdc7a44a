// A request refused with one of the error codes the game knows.
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, number> = {},
  ) {
    super(code);
  }
}
