/** Whether the device reports a network, and notice when that changes. */
export interface OnlineStatus {
  isOnline(): boolean;
  /** Calls back on every change; returns the function that ends the subscription. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The online status of tests, switched by hand. */
export function createControllableOnlineStatus(initiallyOnline = true) {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      online = next;
      for (const listener of listeners) listener(next);
    },
  } satisfies OnlineStatus & { set(next: boolean): void };
}
