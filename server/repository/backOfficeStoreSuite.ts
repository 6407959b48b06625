/*
 * Defines the tests that a back-office store has to pass, whichever database is behind it: a
 * caller passes a name and a function that opens a repository. Each test gets a newly opened
 * repository with two tenants and closes it afterwards. The tests pass the time in as an argument
 * instead of reading a clock, so moments of expiry are hit exactly. Most of them use the second
 * tenant to show that one store's data stays apart from the other's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RepositoryFactory } from './repositorySuite';
import type { Repository } from './repository';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The value is in milliseconds, as is
 * `HOUR`.
 */
const T0 = Date.UTC(2026, 11, 23, 15, 0);
const HOUR = 60 * 60 * 1000;

/** What the back office's store must do on every database. */
export function backOfficeStoreSuite(name: string, open: RepositoryFactory): void {
  describe(`the ${name} back-office store`, () => {
    let repository: Repository;
    beforeEach(async () => {
      repository = await open();
      // The tenants are put in before any back-office data, which is stored under their codes.
      for (const code of ['west', 'east']) {
        await repository.putTenant({ code, configVersion: 1, configText: '{}' }, T0);
      }
    });
    afterEach(() => repository.close());

    it('keeps one password per store, and setting it ends the store’s sessions and links', async () => {
      const store = repository.backOffice;
      expect(await store.ownerPasswordHash('west')).toBeUndefined();
      await store.addSession('s-west', {
        tenantCode: 'west',
        csrfToken: 'c',
        expiresAt: T0 + HOUR,
      });
      await store.addSession('s-east', {
        tenantCode: 'east',
        csrfToken: 'c',
        expiresAt: T0 + HOUR,
      });
      await store.putSetupToken('west', 'link', T0 + HOUR);
      await store.setOwnerPassword('west', 'hash-1', T0);
      // The second call meets an existing row, so it covers replacing a password as well as
      // setting the first one.
      await store.setOwnerPassword('west', 'hash-2', T0);
      expect(await store.ownerPasswordHash('west')).toBe('hash-2');
      expect(await store.ownerPasswordHash('east')).toBeUndefined();
      // Both sessions had an hour left at `T0`, so only the password change can have ended this
      // one, and the one of `east` must survive it.
      expect(await store.getSession('s-west', T0)).toBeUndefined();
      expect(await store.getSession('s-east', T0)).toEqual({
        tenantCode: 'east',
        csrfToken: 'c',
        expiresAt: T0 + HOUR,
      });
      // The link had not expired either; setting the password is what used it up.
      expect(await store.takeSetupToken('link', T0)).toBeUndefined();
    });

    it('uses a setup link once, only before it expires, and only the newest of a store', async () => {
      const store = repository.backOffice;
      await store.putSetupToken('west', 'old', T0 + HOUR);
      await store.putSetupToken('west', 'new', T0 + HOUR);
      // Issued last, yet for another tenant, so it must not displace `new`, which is still taken
      // below.
      await store.putSetupToken('east', 'late', T0 + HOUR);
      expect(await store.takeSetupToken('old', T0)).toBeUndefined();
      expect(await store.takeSetupToken('new', T0)).toBe('west');
      expect(await store.takeSetupToken('new', T0)).toBeUndefined();
      // Asked at the very millisecond of expiry, which already counts as expired.
      expect(await store.takeSetupToken('late', T0 + HOUR)).toBeUndefined();
    });

    it('forgets sessions that expired or were deleted', async () => {
      const store = repository.backOffice;
      await store.addSession('a', { tenantCode: 'west', csrfToken: 'x', expiresAt: T0 + HOUR });
      await store.addSession('b', { tenantCode: 'west', csrfToken: 'y', expiresAt: T0 + 2 * HOUR });
      await store.deleteSession('b');
      // The live check has to come before the expired one, since a read may delete what has
      // expired: the SQLite store does. The two calls are one millisecond apart and pin the limit
      // from both sides.
      expect(await store.getSession('a', T0 + HOUR - 1)).toMatchObject({ csrfToken: 'x' });
      expect(await store.getSession('a', T0 + HOUR)).toBeUndefined();
      // At `T0` this session had two hours left, so its absence is owed to `deleteSession` alone.
      expect(await store.getSession('b', T0)).toBeUndefined();
    });

    it('lists versions newest first per store and keeps the first record of a version', async () => {
      const store = repository.backOffice;
      const version = (n: number, savedBy = '店主') => ({
        version: n,
        configText: `{"v":${n}}`,
        savedAt: T0 + n,
        savedBy,
      });
      await store.addConfigVersion('west', version(1, '命令行导入'));
      await store.addConfigVersion('west', version(2));
      // Same number, other text: the call must not throw, and the read of version 2 below must
      // still give the first text.
      await store.addConfigVersion('west', { ...version(2), configText: 'other' });
      await store.addConfigVersion('east', version(7));
      expect(await store.listConfigVersions('west', 10)).toEqual([
        { version: 2, savedAt: T0 + 2, savedBy: '店主' },
        { version: 1, savedAt: T0 + 1, savedBy: '命令行导入' },
      ]);
      expect(await store.listConfigVersions('west', 1)).toHaveLength(1);
      expect(await store.getConfigVersion('west', 2)).toEqual(version(2));
      // Version 7 exists, but under `east`; a lookup by number alone would find it.
      expect(await store.getConfigVersion('west', 7)).toBeUndefined();
    });

    it('keeps pictures per store, byte for byte', async () => {
      const store = repository.backOffice;
      // Holds 0, 255 and 254, bytes that a detour through text would cut short or alter.
      const bytes = new Uint8Array([0, 255, 1, 254, 82, 73, 70, 70]);
      await store.putPicture('west', 'p1', { contentType: 'image/webp', bytes }, T0);
      // The repeated put must be accepted without an error about the duplicate key.
      await store.putPicture('west', 'p1', { contentType: 'image/webp', bytes }, T0);
      expect(await store.getPicture('west', 'p1')).toEqual({ contentType: 'image/webp', bytes });
      expect(await store.getPicture('east', 'p1')).toBeUndefined();
    });
  });
}
