/** Tries in a row, right or wrong, after which a store's sign-in is locked for a while. */
export const SIGN_IN_FAILURES_BEFORE_LOCK = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;

export interface SignInGuardOptions {
  now(): number;
  /** Added to every failed answer, times the tries so far; guessing slows at once. */
  failureDelayMs: number;
  wait(ms: number): Promise<void>;
}

interface Tries {
  count: number;
  /** 0 while not locked. */
  lockedUntil: number;
}

export interface SignInGuard {
  /**
   * Takes one try of the store's password, or gives how long its sign-in stays locked, in
   * ms. A try counts from its start, so a burst of guesses sent at once gets no more tries
   * than guesses sent one by one.
   */
  take(tenantCode: string): { ok: true } | { ok: false; lockedForMs: number };
  /** Waits before a wrong password is answered. */
  failed(tenantCode: string): Promise<void>;
  /** A right password: the count starts again. */
  succeeded(tenantCode: string): void;
  lockedForMs(tenantCode: string): number | undefined;
}

/**
 * Counts tries per store, not per address: the shop's owner is one account, and a
 * guesser with many addresses must not get more tries. A lock ends by itself; the owner
 * can always reset the password at the shop's machine.
 */
export function createSignInGuard({ now, failureDelayMs, wait }: SignInGuardOptions): SignInGuard {
  const tries = new Map<string, Tries>();
  const lockedForMs = (tenantCode: string) => {
    const entry = tries.get(tenantCode);
    if (entry === undefined || entry.lockedUntil <= now()) return undefined;
    return entry.lockedUntil - now();
  };
  return {
    lockedForMs,
    take(tenantCode) {
      const locked = lockedForMs(tenantCode);
      if (locked !== undefined) return { ok: false, lockedForMs: locked };
      const entry = tries.get(tenantCode);
      // A lock that has run out gives a fresh set of tries.
      const count = (entry === undefined || entry.lockedUntil !== 0 ? 0 : entry.count) + 1;
      const lockedUntil = count >= SIGN_IN_FAILURES_BEFORE_LOCK ? now() + SIGN_IN_LOCK_MS : 0;
      tries.set(tenantCode, { count, lockedUntil });
      return { ok: true };
    },
    async failed(tenantCode) {
      const count = tries.get(tenantCode)?.count ?? 1;
      await wait(failureDelayMs * Math.min(count, SIGN_IN_FAILURES_BEFORE_LOCK));
    },
    succeeded(tenantCode) {
      tries.delete(tenantCode);
    },
  };
}
