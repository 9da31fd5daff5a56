/** Milliseconds since the epoch; injected so that expiry and rate limits can be tested. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
