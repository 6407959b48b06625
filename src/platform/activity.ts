/** Notice of a person at the device: a touch, a click or a key. */
export interface UserActivity {
  /** Calls back on each sign of activity; returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
}

/** The activity of tests, made by hand. */
export function createManualActivity() {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    touch() {
      for (const listener of listeners) listener();
    },
  } satisfies UserActivity & { touch(): void };
}
