// The server's clock, passed in so that weeks, codes and festivals are tested at fixed instants.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
