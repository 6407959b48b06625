/** Tells whoever shows it that the register now sells from a configuration saved meanwhile. */
export interface MenuUpdateNotices {
  announce(): void;
  subscribe(listener: () => void): () => void;
  /** How many updates were taken; each new one is shown once. */
  count(): number;
}

export function createMenuUpdateNotices(): MenuUpdateNotices {
  const listeners = new Set<() => void>();
  let count = 0;
  return {
    announce() {
      count++;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    count: () => count,
  };
}
