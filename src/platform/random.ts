/** Uniform random numbers from 0 up to but not including 1. */
export interface RandomSource {
  next(): number;
}

export const systemRandom = {
  next: () => Math.random(),
} satisfies RandomSource;
