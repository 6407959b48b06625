/*
 * Plays password guessing against a running back end and checks who is locked out, for how long
 * and what the answers give away. Three limits are at work: failures of one address on one store,
 * failures on a store from all addresses, and failed authentications of an address of any kind.
 * Each test gets a new back end with the owner's password set, and waiting is done by moving a
 * shared clock forward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { OWNER_PASSWORD } from '../testing/owner';
import { setOwnerPassword } from './ownerPasswords';
import {
  SIGN_IN_FAILURES_BEFORE_LOCK,
  SIGN_IN_LOCK_MS,
  STORE_FAILURES_BEFORE_LOCK,
} from './signInGuard';

const WRONG = { error: '店铺代码或密码不正确' };
/** Far longer than the test, however loaded the machine. */
const WINDOW_MS = 10 * 60_000;

/**
 * Carried over from test to test and only ever moved forward; each new back end starts at whatever
 * time it shows.
 */
let clock = Date.UTC(2026, 11, 23, 15, 0);
let backend: TestBackend;

/** Each client is its own address behind the trusted proxy on loopback. */
async function signIn(address: string, tenant: string, password: string, cookie?: string) {
  const response = await fetch(`${backend.base}/api/admin/sign-in`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': address,
      ...(cookie !== undefined && { cookie }),
    },
    body: JSON.stringify({ tenant, password }),
  });
  // Keeps just the name=value part of each cookie, so that it can be sent back as a request's
  // cookie header.
  const cookies = response.headers.getSetCookie().map((line) => line.split(';', 1)[0] ?? '');
  return { status: response.status, body: (await response.json()) as unknown, cookies };
}

/**
 * The default of 30 leaves room for the sign-in locks to act first in the shorter tests; the last
 * suite lowers it to 3 to reach the address limit itself.
 */
async function start(maxFailures = 30) {
  backend = await startTestBackend({
    signIn: { failureDelayMs: 0 },
    authFailures: { maxFailures, windowMs: WINDOW_MS },
    trustProxy: ['127.0.0.1'],
    now: () => clock,
  });
  await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, clock);
}

afterEach(() => backend.close());

describe('sign-in under guessing', () => {
  beforeEach(() => start());

  it('a stranger’s 1,000 wrong tries from one address lock the stranger, not the owner at another', async () => {
    const answers = new Set<number>();
    for (let guess = 0; guess < 1000; guess++) {
      answers.add((await signIn('127.0.0.2', TENANT, `guess-${guess}`)).status);
    }
    expect([...answers].sort()).toEqual([401, 429]);
    // Even the right password is refused here, so a guesser who hits on it during the lock learns
    // nothing.
    expect((await signIn('127.0.0.2', TENANT, OWNER_PASSWORD)).status).toBe(429);

    const owner = await signIn('127.0.0.3', TENANT, OWNER_PASSWORD);
    expect(owner.status).toBe(200);
    expect(owner.body).toEqual({ tenant: TENANT, csrfToken: expect.any(String) });
  });

  it('counts a made-up store code as a real one, so neither answer nor lock tells them apart', async () => {
    const tries = async (tenant: string) => {
      const statuses = [];
      // One try more than the lock needs, so the comparison covers the locked answer as well as
      // the wrong-password ones.
      for (let guess = 0; guess <= SIGN_IN_FAILURES_BEFORE_LOCK; guess++) {
        const { status, body } = await signIn('127.0.0.4', tenant, 'guess');
        statuses.push([status, body]);
      }
      return statuses;
    };
    // Both runs use the same address and must still match from the first try, which also shows
    // that one store code's failures do not lock the other.
    expect(await tries('nobody-here')).toEqual(await tries(TENANT));
  });

  it('lets a locked address try again once its lock is over', async () => {
    for (let guess = 0; guess < SIGN_IN_FAILURES_BEFORE_LOCK; guess++) {
      await signIn('127.0.0.5', TENANT, 'guess');
    }
    expect((await signIn('127.0.0.5', TENANT, OWNER_PASSWORD)).status).toBe(429);
    // Moving the clock by exactly the lock's length is enough: the lock no longer holds at its end
    // moment.
    clock += SIGN_IN_LOCK_MS;
    expect((await signIn('127.0.0.5', TENANT, OWNER_PASSWORD)).status).toBe(200);
  });

  it('answers guessers on many addresses like a wrong password, and lets in only the owner’s known browsers', async () => {
    // The owner signs in before the attack, since the cookie that marks a known browser comes with
    // a successful sign-in.
    const known = await signIn('127.0.0.9', TENANT, OWNER_PASSWORD);
    const knownBrowser = known.cookies.find((cookie) => cookie.startsWith('brelo_owner_browser='));
    expect(knownBrowser).toBeDefined();

    const perAddress = SIGN_IN_FAILURES_BEFORE_LOCK - 1;
    for (let failure = 0; failure < STORE_FAILURES_BEFORE_LOCK; failure++) {
      const address = `127.0.1.${Math.floor(failure / perAddress)}`;
      expect(await signIn(address, TENANT, `guess-${failure}`)).toMatchObject({ status: 401 });
    }
    const stranger = await signIn('127.0.2.1', TENANT, OWNER_PASSWORD);
    // The right password from a new address gets the wrong-password answer, not a 429, so guessers
    // cannot tell that the store is locked or that they guessed right.
    expect([stranger.status, stranger.body]).toEqual([401, WRONG]);
    // Shaped like a browser mark but made up, so having a cookie of that form is not enough.
    const forged = `brelo_owner_browser=${'A'.repeat(22)}.${'B'.repeat(43)}`;
    expect((await signIn('127.0.2.2', TENANT, OWNER_PASSWORD, forged)).status).toBe(401);
    // The mark is the store's: it opens no other store's lock, and needs the right password.
    expect((await signIn('127.0.2.3', TENANT, 'guess', knownBrowser)).status).toBe(401);
    expect((await signIn('127.0.2.4', TENANT, OWNER_PASSWORD, knownBrowser)).status).toBe(200);
    expect((await signIn('127.0.2.5', OTHER_TENANT, 'guess')).body).toEqual(WRONG);

    clock += SIGN_IN_LOCK_MS;
    // Once the lock is over, a new address needs no browser mark any more.
    expect((await signIn('127.0.2.6', TENANT, OWNER_PASSWORD)).status).toBe(200);
  });

  it('retires the known browsers when the password is set again', async () => {
    // This mark is issued under the old password and is the one tried again at the end.
    const { cookies } = await signIn('127.0.0.9', TENANT, OWNER_PASSWORD);
    await setOwnerPassword(backend.repository, TENANT, 'a-new-password', clock);
    for (let failure = 0; failure < STORE_FAILURES_BEFORE_LOCK; failure++) {
      await signIn(`127.0.3.${failure}`, TENANT, 'guess');
    }
    const cookie = cookies.find((line) => line.startsWith('brelo_owner_browser='));
    // The new password is correct, so the 401 shows that the old mark no longer gets past the
    // store's lock.
    expect((await signIn('127.0.3.200', TENANT, 'a-new-password', cookie)).status).toBe(401);
  });
});

describe('the per-address limit of failed authentications', () => {
  beforeEach(() => start(3));

  it('is shared by sign-in and device keys, and turns the address away with the right password too', async () => {
    const badKey = () =>
      fetch(`${backend.base}/api/t/${TENANT}/config?v=8`, {
        headers: { 'x-pos-key': 'x'.repeat(43), 'x-forwarded-for': '127.0.0.7' },
      });
    // One bad key and one wrong guess at each of two stores make three failures, the limit set for
    // this suite. No store sees more than one of them, so the block that follows comes from the
    // address's total.
    expect((await badKey()).status).toBe(401);
    expect((await signIn('127.0.0.7', 'store-a', 'guess')).status).toBe(401);
    expect((await signIn('127.0.0.7', 'store-b', 'guess')).status).toBe(401);

    // Sent by hand because the helper does not return the retry-after header.
    const limited = await fetch(`${backend.base}/api/admin/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.7' },
      body: JSON.stringify({ tenant: TENANT, password: OWNER_PASSWORD }),
    });
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await limited.json()).toEqual({
      error: expect.stringMatching(/^尝试次数过多，请 \d+ 秒后再试$/),
    });
    // Before the limit the same bad key answered 401; now the address is refused on the device
    // route too, while its neighbour signs in normally.
    expect((await badKey()).status).toBe(429);
    expect((await signIn('127.0.0.8', TENANT, OWNER_PASSWORD)).status).toBe(200);
  });
});
