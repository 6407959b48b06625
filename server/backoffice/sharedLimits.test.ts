/*
 * Checks that sign-in locks and the limit on failed authentications live in the database rather
 * than in one server's memory. Each test starts two servers on one repository, uses up the allowed
 * failures through the first and then tries valid credentials on the second. A forwarded address
 * stands for each client, so a second address can show that the block hits only the one that
 * failed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { OWNER_PASSWORD } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';
import { setOwnerPassword } from './ownerPasswords';
import { SIGN_IN_FAILURES_BEFORE_LOCK } from './signInGuard';

/**
 * Time stands still for both servers, so no lock or window can run out during a test.
 */
const NOW = Date.UTC(2026, 11, 23, 15, 0);
/** Far longer than the test, however loaded the machine. */
const WINDOW_MS = 10 * 60_000;
const MAX_FAILURES = 3;

describe.each(backendDatabases)(
  'limits kept in the %s database, for every back end on it',
  (_name, skipped, openDatabase) => {
    let first: TestBackend;
    let second: FastifyInstance | undefined;
    afterEach(async () => {
      // The second server works on the first one's repository, so it closes before its owner does.
      // It may be undefined if setup failed early.
      await second?.close();
      await first.close();
    });

    /** Two back ends on one database, each with its own memory, behind a proxy on loopback. */
    async function twoBackends(): Promise<[string, string]> {
      // Without the failure delay the repeated wrong guesses stay quick. Trusting loopback as a
      // proxy is what makes x-forwarded-for count as the client's address.
      const options = {
        signIn: { failureDelayMs: 0 },
        authFailures: { maxFailures: MAX_FAILURES, windowMs: WINDOW_MS },
        trustProxy: ['127.0.0.1'],
        now: () => NOW,
      };
      first = await startTestBackend({
        ...options,
        ...(openDatabase !== undefined && { openDatabase }),
      });
      await setOwnerPassword(first.repository, TENANT, OWNER_PASSWORD, NOW);
      second = await buildServer({
        ...options,
        registerDir: first.registerDir,
        repository: first.repository,
      });
      // Port 0 lets the system pick a free port, so the two servers cannot collide.
      return [first.base, await second.listen({ host: '127.0.0.1', port: 0 })];
    }

    const signIn = (base: string, address: string, password: string) =>
      fetch(`${base}/api/admin/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ tenant: TENANT, password }),
      }).then((response) => response.status);

    it.skipIf(skipped)('a sign-in locked through one back end is locked on the other', async () => {
      const [one, other] = await twoBackends();
      for (let guess = 0; guess < SIGN_IN_FAILURES_BEFORE_LOCK; guess++) {
        await signIn(one, '127.0.0.2', `guess-${guess}`);
      }
      // The password is right and this server has seen no failure yet, so a 429 can only come from
      // the shared count.
      expect(await signIn(other, '127.0.0.2', OWNER_PASSWORD)).toBe(429);
      expect(await signIn(other, '127.0.0.3', OWNER_PASSWORD)).toBe(200);
    });

    it.skipIf(skipped)(
      'failed authentications through one back end turn the address away on the other',
      async () => {
        const [one, other] = await twoBackends();
        const config = (base: string, address: string, key: string) =>
          fetch(`${base}/api/t/${TENANT}/config?v=8`, {
            headers: { 'X-POS-Key': key, 'x-forwarded-for': address },
          }).then((response) => response.status);
        for (let attempt = 0; attempt < MAX_FAILURES; attempt++) {
          // The three allowed failures each still answer 401; the limit shows from the next
          // request on.
          expect(await config(one, '127.0.0.2', 'x'.repeat(43))).toBe(401);
        }
        // The key is valid, yet the address is turned away before it can help; the same key works
        // from another address.
        expect(await config(other, '127.0.0.2', first.key)).toBe(429);
        expect(await config(other, '127.0.0.3', first.key)).toBe(200);
      },
    );
  },
);
