/**
 * Tries in a row from one address at one store code, right or wrong, after which that
 * address's sign-in to that code is locked for a while.
 */
export const SIGN_IN_FAILURES_BEFORE_LOCK = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
/**
 * Wrong passwords for one store from any addresses within the lock period, after which
 * the store takes passwords only from browsers its owner signed in with before. Far
 * more than one address can try (it is locked after five), so it takes guessers on many
 * addresses at once to reach it.
 */
export const STORE_FAILURES_BEFORE_LOCK = 50;
/** Addresses and codes remembered at most; quiet ones are forgotten first. */
const MAX_TRACKED_TRIES = 10_000;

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
  lastAt: number;
}

interface StoreFailures {
  count: number;
  since: number;
  lockedUntil: number;
}

/** One client address trying one store code, known or not. */
export interface SignInAttempt {
  address: string;
  tenantCode: string;
}

export interface SignInGuard {
  /**
   * Takes one try of the attempt's address at its store code, or gives how long that
   * address's sign-in stays locked, in ms. A try counts from its start, so a burst of
   * guesses sent at once gets no more tries than guesses sent one by one.
   */
  take(attempt: SignInAttempt): { ok: true } | { ok: false; lockedForMs: number };
  /**
   * Waits before a wrong password is answered, the same for a known store as for an
   * unknown code; only a known store's failures count towards its own lock.
   */
  failed(attempt: SignInAttempt, knownStore: boolean): Promise<void>;
  /** A right password: the address's count at that store starts again. */
  succeeded(attempt: SignInAttempt): void;
  lockedForMs(attempt: SignInAttempt): number | undefined;
  /** Whether the store takes passwords only from its owner's known browsers now. */
  storeLocked(tenantCode: string): boolean;
}

const triesKey = ({ address, tenantCode }: SignInAttempt) => `${address}\u0000${tenantCode}`;

/**
 * Counts tries per address and store code together, so a stranger's guesses lock the
 * stranger and never the owner at another address; and wrong passwords per store from
 * every address, so that guessers on many addresses still get few tries. A lock ends by
 * itself; the owner can always reset the password at the shop's machine.
 */
export function createSignInGuard({ now, failureDelayMs, wait }: SignInGuardOptions): SignInGuard {
  const tries = new Map<string, Tries>();
  const stores = new Map<string, StoreFailures>();

  const lockedForMs = (attempt: SignInAttempt) => {
    const entry = tries.get(triesKey(attempt));
    if (entry === undefined || entry.lockedUntil <= now()) return undefined;
    return entry.lockedUntil - now();
  };

  /** Forgets the addresses that have been quiet for a lock period, once too many are kept. */
  function forgetQuiet(): void {
    if (tries.size < MAX_TRACKED_TRIES) return;
    const quietSince = now() - SIGN_IN_LOCK_MS;
    for (const [key, entry] of tries) {
      if (entry.lockedUntil <= now() && entry.lastAt <= quietSince) tries.delete(key);
    }
    for (const [code, entry] of stores) {
      if (entry.lockedUntil <= now() && entry.since <= quietSince) stores.delete(code);
    }
  }

  function countStoreFailure(tenantCode: string): void {
    const earlier = stores.get(tenantCode);
    const fresh = earlier === undefined || now() - earlier.since >= SIGN_IN_LOCK_MS;
    const entry: StoreFailures = fresh
      ? { count: 0, since: now(), lockedUntil: earlier?.lockedUntil ?? 0 }
      : earlier;
    entry.count += 1;
    // An attack that goes on keeps the store locked: each full count locks it anew.
    if (entry.count >= STORE_FAILURES_BEFORE_LOCK) {
      entry.lockedUntil = now() + SIGN_IN_LOCK_MS;
      entry.count = 0;
      entry.since = now();
    }
    stores.set(tenantCode, entry);
  }

  return {
    lockedForMs,
    take(attempt) {
      const locked = lockedForMs(attempt);
      if (locked !== undefined) return { ok: false, lockedForMs: locked };
      forgetQuiet();
      const key = triesKey(attempt);
      const entry = tries.get(key);
      // A lock that has run out, or a lock period of quiet, gives a fresh set of tries.
      const fresh =
        entry === undefined || entry.lockedUntil !== 0 || now() - entry.lastAt >= SIGN_IN_LOCK_MS;
      const count = (fresh ? 0 : entry.count) + 1;
      const lockedUntil = count >= SIGN_IN_FAILURES_BEFORE_LOCK ? now() + SIGN_IN_LOCK_MS : 0;
      tries.set(key, { count, lockedUntil, lastAt: now() });
      return { ok: true };
    },
    async failed(attempt, knownStore) {
      if (knownStore) countStoreFailure(attempt.tenantCode);
      const count = tries.get(triesKey(attempt))?.count ?? 1;
      await wait(failureDelayMs * Math.min(count, SIGN_IN_FAILURES_BEFORE_LOCK));
    },
    succeeded(attempt) {
      tries.delete(triesKey(attempt));
    },
    storeLocked(tenantCode) {
      return (stores.get(tenantCode)?.lockedUntil ?? 0) > now();
    },
  };
}
