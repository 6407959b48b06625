import type { OnlineStatus } from '../platform/online';

/** The back end's reachability, and what the live channel tells it. */
export type BackendReachability = OnlineStatus & { answered(answers: boolean): void };

/**
 * Whether the back end answers, as the live channel last found it: what the header's
 * chip shows and what the sync engine waits for, rather than the browser's network flag,
 * which stays on while the back end is stopped. Listeners hear changes only, so a sync
 * started by the back end's return runs once.
 */
export function createBackendReachability(): BackendReachability {
  let reachable = false;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => reachable,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answered(answers) {
      if (answers === reachable) return;
      reachable = answers;
      for (const listener of listeners) listener(answers);
    },
  };
}
