// The game's reading of an answer, derived from the answer's schema: any JSON number is taken as a
// whole number, a field with a default may be absent or null, every element of a list must read,
// and a field the schema leaves optional without a default is not read at all.
import type { Static, TSchema } from 'typebox';

/** An answer whose shape the game cannot read. Not a server error: nothing is shown for it. */
export class ResponseShapeError extends Error {
  override readonly name = 'ResponseShapeError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The few JSON Schema words the answers' schemas are written with. */
interface Shape {
  readonly type?: string;
  readonly properties?: Readonly<Record<string, Shape>>;
  readonly required?: readonly string[];
  readonly items?: Shape;
  readonly anyOf?: readonly Shape[];
  readonly default?: unknown;
}

const fail = (what: string): never => {
  throw new ResponseShapeError(`the server's answer has no usable ${what}`);
};

function read(shape: Shape, value: unknown, what: string): unknown {
  if (shape.anyOf) {
    if (value === null && shape.anyOf.some((s) => s.type === 'null')) return null;
    return read(shape.anyOf.find((s) => s.type !== 'null')!, value, what);
  }
  switch (shape.type) {
    case 'integer':
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fail(what);
    case 'string':
      return typeof value === 'string' ? value : fail(what);
    case 'boolean':
      return typeof value === 'boolean' ? value : fail(what);
    case 'array':
      if (!Array.isArray(value)) return fail(what);
      return value.map((item) => read(shape.items!, item, `${what} element`));
    case 'object':
      return isObject(value) ? readFields(shape, value) : fail(what);
    default:
      return fail(what);
  }
}

function readFields(shape: Shape, record: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const required = shape.required ?? [];
  for (const [key, field] of Object.entries(shape.properties ?? {})) {
    const hasDefault = 'default' in field;
    if (!hasDefault && !required.includes(key)) continue;
    const value = Object.hasOwn(record, key) ? record[key] : undefined;
    if (hasDefault && (value === undefined || value === null)) {
      // A fresh list each time: a caller may keep and change what it was given.
      out[key] = Array.isArray(field.default) ? [] : field.default;
    } else {
      out[key] = read(field, value, key);
    }
  }
  return out;
}

/** The answer as the game reads it; throws `ResponseShapeError` when it cannot. */
export const readAnswer = <T extends TSchema>(schema: T, answer: unknown): Static<T> =>
  read(schema as Shape, answer, 'answer') as Static<T>;
