/** Failed sign-ins in a row after which a store's sign-in is locked for a while. */
export const SIGN_IN_FAILURES_BEFORE_LOCK = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;

export interface SignInGuardOptions {
  now(): number;
  /** Added to every failed answer, times the failures so far; guessing slows at once. */
  failureDelayMs: number;
  wait(ms: number): Promise<void>;
}

interface Failures {
  count: number;
  lockedUntil: number;
}

export interface SignInGuard {
  /** How long the store's sign-in stays locked, in ms, or undefined when a try is allowed. */
  lockedForMs(tenantCode: string): number | undefined;
  /** Counts a failure and waits before the refusal is answered. */
  failed(tenantCode: string): Promise<void>;
  succeeded(tenantCode: string): void;
}

/**
 * Counts failures per store, not per address: the shop's owner is one account, and a
 * guesser with many addresses must not get more tries. A lock ends by itself; the owner
 * can always reset the password at the shop's machine.
 */
export function createSignInGuard({ now, failureDelayMs, wait }: SignInGuardOptions): SignInGuard {
  const failures = new Map<string, Failures>();
  return {
    lockedForMs(tenantCode) {
      const entry = failures.get(tenantCode);
      if (entry === undefined || entry.lockedUntil <= now()) return undefined;
      return entry.lockedUntil - now();
    },
    async failed(tenantCode) {
      const entry = failures.get(tenantCode);
      // A lock that has run out gives a fresh set of tries.
      const expired = entry !== undefined && entry.lockedUntil !== 0 && entry.lockedUntil <= now();
      const count = (expired ? 0 : (entry?.count ?? 0)) + 1;
      const lockedUntil = count >= SIGN_IN_FAILURES_BEFORE_LOCK ? now() + SIGN_IN_LOCK_MS : 0;
      failures.set(tenantCode, { count, lockedUntil });
      await wait(failureDelayMs * Math.min(count, SIGN_IN_FAILURES_BEFORE_LOCK));
    },
    succeeded(tenantCode) {
      failures.delete(tenantCode);
    },
  };
}
