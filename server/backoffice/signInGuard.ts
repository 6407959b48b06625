import type { TryStore } from '../repository/tryStore';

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
export interface SignInGuardOptions {
  now(): number;
  /** Added to every failed answer, times the tries so far; guessing slows at once. */
  failureDelayMs: number;
  wait(ms: number): Promise<void>;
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
  take(attempt: SignInAttempt): Promise<{ ok: true } | { ok: false; lockedForMs: number }>;
  /**
   * Waits before a wrong password is answered, the same for a known store as for an
   * unknown code; only a known store's failures count towards its own lock.
   */
  failed(attempt: SignInAttempt, knownStore: boolean): Promise<void>;
  /** A right password: the address's count at that store starts again. */
  succeeded(attempt: SignInAttempt): Promise<void>;
  lockedForMs(attempt: SignInAttempt): Promise<number | undefined>;
  /** Whether the store takes passwords only from its owner's known browsers now. */
  storeLocked(tenantCode: string): Promise<boolean>;
}

const TRIES = 'sign-in';
const STORE_FAILURES = 'store-sign-in';
// The code as typed, made safe for any database's text: PostgreSQL's takes no NUL.
const triesKey = ({ address, tenantCode }: SignInAttempt) =>
  `${address} ${encodeURIComponent(tenantCode)}`;

/**
 * Counts tries per address and store code together, so a stranger's guesses lock the
 * stranger and never the owner at another address; and wrong passwords per store from
 * every address, so that guessers on many addresses still get few tries. The counts are
 * the database's, so every back end on it and a back end started again hold the same.
 * A lock ends by itself; the owner can always reset the password at the shop's machine.
 */
export function createSignInGuard(
  tries: TryStore,
  { now, failureDelayMs, wait }: SignInGuardOptions,
): SignInGuard {
  const lockedForMs = async (attempt: SignInAttempt) => {
    const entry = await tries.read(TRIES, triesKey(attempt));
    if (entry === undefined || entry.lockedUntil <= now()) return undefined;
    return entry.lockedUntil - now();
  };

  async function countStoreFailure(tenantCode: string): Promise<void> {
    const entry = await tries.countInWindow(STORE_FAILURES, tenantCode, SIGN_IN_LOCK_MS, now());
    // An attack that goes on keeps the store locked: each full count locks it anew.
    if (entry.count >= STORE_FAILURES_BEFORE_LOCK) {
      await tries.lock(STORE_FAILURES, tenantCode, now() + SIGN_IN_LOCK_MS, now());
    }
  }

  return {
    lockedForMs,
    async take(attempt) {
      // Addresses quiet for a lock period are forgotten; they would start afresh anyway.
      await tries.forgetQuiet(now() - SIGN_IN_LOCK_MS, now());
      const rule = { most: SIGN_IN_FAILURES_BEFORE_LOCK, lockMs: SIGN_IN_LOCK_MS };
      const taken = await tries.take(TRIES, triesKey(attempt), rule, now());
      return taken.taken ? { ok: true } : { ok: false, lockedForMs: taken.lockedUntil - now() };
    },
    async failed(attempt, knownStore) {
      if (knownStore) await countStoreFailure(attempt.tenantCode);
      const count = (await tries.read(TRIES, triesKey(attempt)))?.count ?? 1;
      await wait(failureDelayMs * Math.min(Math.max(count, 1), SIGN_IN_FAILURES_BEFORE_LOCK));
    },
    async succeeded(attempt) {
      await tries.forget(TRIES, triesKey(attempt));
    },
    async storeLocked(tenantCode) {
      return ((await tries.read(STORE_FAILURES, tenantCode))?.lockedUntil ?? 0) > now();
    },
  };
}
