/** The one source of the current time, in integer milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export const systemClock = {
  now: () => Date.now(),
} satisfies Clock;
