/*
 * Runs one shared set of vitest checks against whatever repository the given factory opens, so
 * each database is held to the same behaviour. Before each test a new repository is opened and
 * given the tenants west and east, and nested groups add device keys on top of that. The tests
 * then drive the repository and its device, ticket and pickup stores through their public calls
 * and compare what comes back. Times are passed in as offsets from one fixed instant, so results
 * don't depend on the clock. Many tests repeat an id or a hash under the other tenant to show that
 * stores stay apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingRecord, Repository, StoredRecord } from './repository';
import type { StoredStationTicket } from './ticketStore';

/** Gives a fresh, empty repository; the suite closes it after each test. */
export type RepositoryFactory = () => Promise<Repository>;

/**
 * Date.UTC counts months from zero, so 11 is December. The result is about 1.8 trillion
 * milliseconds, too large for a 32-bit integer column.
 */
const T0 = Date.UTC(2026, 11, 23, 15, 0);
/**
 * The three hashes differ and sort as A, B, C, which lets tests compare sorted lists directly.
 */
const HASH_A = 'a'.repeat(64);
const HASH_B = 'b'.repeat(64);
const HASH_C = 'c'.repeat(64);

/**
 * The version is written into configText as well, so a put that updated the number but kept the
 * old text would fail toEqual.
 */
function tenant(code: string, configVersion: number) {
  return { code, configVersion, configText: JSON.stringify({ tenantCode: code, configVersion }) };
}

/**
 * The label is derived from the id, so a listing that mixes up two keys shows it. Tests that check
 * creation times pass createdAt themselves.
 */
function key(id: string, tenantCode: string, keyHash: string, createdAt = T0) {
  return { id, tenantCode, keyHash, label: `label of ${id}`, createdAt };
}

/** What every repository must do, whichever database is behind it. */
export function repositorySuite(name: string, open: RepositoryFactory): void {
  describe(`the ${name} repository`, () => {
    let repository: Repository;
    // This runs before the nested beforeEach hooks. Both tenants have to exist first, because keys
    // and records of an unknown tenant are refused.
    beforeEach(async () => {
      repository = await open();
      // The two tenants start at different versions, 3 and 1, so an answer taken from the wrong
      // one is noticed.
      await repository.putTenant(tenant('west', 3), T0);
      await repository.putTenant(tenant('east', 1), T0);
    });
    // The arrow function returns what close gives, so vitest waits for a promise before it goes on
    // to the next test.
    afterEach(() => repository.close());

    describe('tenants', () => {
      it('knows no tenant it was not given', async () => {
        expect(await repository.getTenant('north')).toBeUndefined();
        // Codes are matched by case: west exists, WEST does not.
        expect(await repository.getTenant('WEST')).toBeUndefined();
      });

      it('gives back a tenant as put and replaces it whole', async () => {
        expect(await repository.getTenant('west')).toEqual(tenant('west', 3));
        await repository.putTenant(tenant('west', 4), T0 + 1);
        expect(await repository.getTenant('west')).toEqual(tenant('west', 4));
        // Replacing west must leave the other tenant's row as it was.
        expect(await repository.getTenant('east')).toEqual(tenant('east', 1));
      });

      it('keeps any version an import accepts, up to the largest safe integer', async () => {
        // T0 serves as a version here because it is beyond 32 bits. toBe also demands a number, so
        // a driver that hands large integers back as strings has to have them converted.
        await repository.putTenant(tenant('west', T0), T0);
        expect((await repository.getTenant('west'))?.configVersion).toBe(T0);
        await repository.putTenant(tenant('west', Number.MAX_SAFE_INTEGER), T0);
        expect((await repository.getTenant('west'))?.configVersion).toBe(Number.MAX_SAFE_INTEGER);
      });

      // East comes first although west was put first. West has two keys and one revoked, so it
      // counts 1, and its updatedAt stays T0 + 5: revoking at T0 + 6 is not a change of the
      // tenant.
      it('lists tenants by code with their versions, change times and active keys', async () => {
        await repository.putTenant(tenant('west', 4), T0 + 5);
        await repository.addDeviceKey(key('k1', 'west', HASH_A));
        await repository.addDeviceKey(key('k2', 'west', HASH_B));
        await repository.addDeviceKey(key('k3', 'east', HASH_C));
        await repository.revokeDeviceKey('west', 'k2', T0 + 6);
        expect(await repository.listTenants()).toEqual([
          { code: 'east', configVersion: 1, updatedAt: T0, activeKeyCount: 1 },
          { code: 'west', configVersion: 4, updatedAt: T0 + 5, activeKeyCount: 1 },
        ]);
      });
    });

    describe('device keys', () => {
      // Vitest runs this after the outer hook, so the tenants these keys belong to are already
      // there.
      beforeEach(async () => {
        await repository.addDeviceKey(key('k1', 'west', HASH_A, T0));
        await repository.addDeviceKey(key('k2', 'west', HASH_B, T0 + 1));
        await repository.addDeviceKey(key('k3', 'east', HASH_C, T0 + 2));
      });

      it('gives the active hashes of one tenant only', async () => {
        // The order of the hashes is not part of the contract, so they are sorted before
        // comparing.
        expect((await repository.activeKeyHashes('west')).sort()).toEqual([HASH_A, HASH_B]);
        expect(await repository.activeKeyHashes('east')).toEqual([HASH_C]);
        expect(await repository.activeKeyHashes('north')).toEqual([]);
      });

      // Revoking takes a key out of the active hashes but keeps its row, so HASH_B still leads to
      // k2. HASH_A exists too, but under west, and so east gets undefined.
      it('finds the id of a key by its hash within its own tenant, revoked or not', async () => {
        await repository.revokeDeviceKey('west', 'k2', T0 + 9);
        expect(await repository.findDeviceKeyId('west', HASH_B)).toBe('k2');
        expect(await repository.findDeviceKeyId('east', HASH_A)).toBeUndefined();
        expect(await repository.findDeviceKeyId('west', HASH_C)).toBeUndefined();
      });

      // The columns are case name, tenant code, hash asked for, expected tenant, expected active
      // hashes and expected key id. In the second row east asks with a hash of west: it still gets
      // its own tenant and hashes, just no key id.
      it.each([
        ['a revoked key', 'west', HASH_B, tenant('west', 3), [HASH_A], 'k2'],
        ['a key of another tenant', 'east', HASH_A, tenant('east', 1), [HASH_C], undefined],
        ['an unknown tenant', 'north', HASH_A, undefined, [], undefined],
      ])(
        'reads the tenant, its active hashes and the key by its hash at once, for %s',
        async (_case, tenantCode, keyHash, found, activeHashes, keyId) => {
          // k2 is revoked in each case, which is why west is expected to have HASH_A alone while
          // HASH_B still finds its id.
          await repository.revokeDeviceKey('west', 'k2', T0 + 9);
          // toEqual treats a property that is undefined like one that is absent, so a repository
          // may leave out tenant or keyId when there is none.
          expect(await repository.keyCheckRows(tenantCode, keyHash)).toEqual({
            tenant: found,
            activeHashes,
            keyId,
          });
        },
      );

      // The second call answers false and must not move the time: k1 keeps revokedAt T0 + 9, not
      // T0 + 10. For k2, still active, a revokedAt of null would fail the comparison.
      it('revokes a key of its own tenant once', async () => {
        expect(await repository.revokeDeviceKey('west', 'k1', T0 + 9)).toBe(true);
        expect(await repository.revokeDeviceKey('west', 'k1', T0 + 10)).toBe(false);
        expect(await repository.activeKeyHashes('west')).toEqual([HASH_B]);
        expect(await repository.listDeviceKeys('west')).toEqual([
          { id: 'k1', label: 'label of k1', createdAt: T0, revokedAt: T0 + 9 },
          { id: 'k2', label: 'label of k2', createdAt: T0 + 1 },
        ]);
      });

      // k1 does exist, but under west, so asking through east has to miss it just as an unknown id
      // is missed.
      it.each([
        ['of another tenant', 'east', 'k1'],
        ['that does not exist', 'west', 'k9'],
      ])('does not revoke a key %s', async (_case, tenantCode, keyId) => {
        expect(await repository.revokeDeviceKey(tenantCode, keyId, T0 + 9)).toBe(false);
        expect((await repository.activeKeyHashes('west')).sort()).toEqual([HASH_A, HASH_B]);
        expect(await repository.activeKeyHashes('east')).toEqual([HASH_C]);
      });

      // A hash is unique across tenants, not just within one: HASH_A is held by west, and east is
      // refused it. East's list afterwards shows that the failed insert left nothing.
      it('refuses a second key with the same hash', async () => {
        await expect(repository.addDeviceKey(key('k4', 'east', HASH_A))).rejects.toThrow();
        expect(await repository.activeKeyHashes('east')).toEqual([HASH_C]);
      });

      it('refuses a key for an unknown tenant', async () => {
        // This hash is used by no other key, so the unknown tenant is the only reason left for the
        // refusal.
        await expect(repository.addDeviceKey(key('k5', 'north', 'd'.repeat(64)))).rejects.toThrow();
      });
    });

    describe('records', () => {
      // Progress travels beside the text and not inside it, so a store has to compare the number
      // it is given. The version in the text tells which copy was kept.
      const record = (id: string, version: string, progress = 0): IncomingRecord => ({
        id,
        text: JSON.stringify({ id, version }),
        progress,
      });
      // Listings give back id and text only, so expected values drop progress through this helper.
      const stored = ({ id, text }: IncomingRecord): StoredRecord => ({ id, text });
      // Only the order of these numbers matters: a copy replaces the held one when its progress is
      // higher, as 3 replaces 1.
      const PAID = 1;
      const REFUNDED = 2;
      const VOID = 3;

      // The id o1 is saved under four combinations of kind and tenant, and each must stay a record
      // of its own. Within west's orders, o1 goes from progress 1 to 3 and is replaced, while o2,
      // absent from the second batch, stays.
      it('keeps one record per tenant, kind and id, the most advanced one saved', async () => {
        await repository.saveRecords(
          'order',
          'west',
          [record('o1', 'paid', PAID), record('o2', 'paid', PAID)],
          T0,
        );
        await repository.saveRecords('order', 'west', [record('o1', 'void', VOID)], T0 + 1);
        await repository.saveRecords('order', 'east', [record('o1', 'east')], T0);
        await repository.saveRecords('shift', 'west', [record('o1', 'shift')], T0);
        await repository.saveRecords('voiceEvent', 'west', [record('o1', 'heard')], T0);
        expect(await repository.listRecords('order', 'west')).toEqual([
          stored(record('o1', 'void', VOID)),
          stored(record('o2', 'paid', PAID)),
        ]);
        expect(await repository.listRecords('order', 'east')).toEqual([
          stored(record('o1', 'east')),
        ]);
        expect(await repository.listRecords('shift', 'west')).toEqual([
          stored(record('o1', 'shift')),
        ]);
        expect(await repository.listRecords('shift', 'east')).toEqual([]);
        expect(await repository.listRecords('voiceEvent', 'west')).toEqual([
          stored(record('o1', 'heard')),
        ]);
      });

      // The held copy has progress 3. The first case offers 1 and the second offers 3 again, so a
      // tie keeps what is there.
      it.each([
        ['an older copy', record('o1', 'paid again', PAID)],
        ['a copy as far along', record('o1', 'void again', VOID)],
      ])('stores nothing for %s than the one it holds', async (_case, stale) => {
        await repository.saveRecords('order', 'west', [record('o1', 'paid', PAID)], T0);
        await repository.saveRecords('order', 'west', [record('o1', 'void', VOID)], T0 + 1);
        // A fresh o2 travels with the stale copy: skipping is decided per record, and the rest of
        // the batch is still stored.
        await repository.saveRecords('order', 'west', [stale, record('o2', 'new', PAID)], T0 + 2);
        expect(await repository.listRecords('order', 'west')).toEqual([
          stored(record('o1', 'void', VOID)),
          stored(record('o2', 'new', PAID)),
        ]);
      });

      // For o1 the progress runs 1, 3, 2, so the middle copy wins and not the last. For o2 both
      // are 1 and the first stays. PostgreSQL refuses an upsert that would update one row twice in
      // a single statement, so duplicates within a batch need care.
      it('keeps the most advanced of the records that share an id within one batch', async () => {
        await repository.saveRecords(
          'order',
          'west',
          [
            record('o1', 'paid', PAID),
            record('o2', 'first', PAID),
            record('o1', 'void', VOID),
            record('o1', 'refunded', REFUNDED),
            record('o2', 'second', PAID),
          ],
          T0,
        );
        expect(await repository.listRecords('order', 'west')).toEqual([
          stored(record('o1', 'void', VOID)),
          stored(record('o2', 'first', PAID)),
        ]);
      });

      it('keeps the most advanced copy of each record when batches are saved at once', async () => {
        // Padding to two digits makes byte order equal to number order; without it o10 would be
        // listed before o2 and the final comparison would fail.
        const ids = Array.from({ length: 20 }, (_, index) => `o${String(index).padStart(2, '0')}`);
        const steps = 8;
        // Batch b carries every record at progress (b + position) mod steps, so each batch
        // holds the newest copy of some records and a stale copy of others.
        const batches = Array.from({ length: steps }, (_, batch) =>
          ids.map((id, position) => {
            // Over the eight batches each record meets every progress from 0 to 7 once. The record
            // at position 3 has progress 3 in batch 0, 7 in batch 4 and 0 in batch 5.
            const progress = (batch + position) % steps;
            return record(id, `step ${progress}`, progress);
          }),
        );
        // All saves start before any is awaited. A store that reads the held progress and writes
        // later without a lock or a condition could let a stale copy overwrite step 7.
        await Promise.all(
          batches.map((batch, index) => repository.saveRecords('order', 'west', batch, T0 + index)),
        );
        // Whatever order the batches finish in, all 20 records must end at step 7.
        expect(await repository.listRecords('order', 'west')).toEqual(
          ids.map((id) => stored(record(id, `step ${steps - 1}`))),
        );
      });

      // A language-aware collation would put a beside A1 and B beside b. By bytes, capitals come
      // before the underscore, the underscore before small letters, a prefix such as a before a-2,
      // and the Chinese character last.
      it('lists ids in the order of their bytes, capitals before small letters', async () => {
        const ids = ['b', 'B', 'a', '_', 'A1', '云', 'a-2'];
        await repository.saveRecords(
          'shift',
          'west',
          ids.map((id) => record(id, 'open')),
          T0,
        );
        expect((await repository.listRecords('shift', 'west')).map(({ id }) => id)).toEqual([
          'A1',
          'B',
          '_',
          'a',
          'a-2',
          'b',
          '云',
        ]);
      });

      // The pepper emoji needs four bytes in UTF-8 and a surrogate pair in JavaScript.
      // JSON.stringify leaves the line separator U+2028 unescaped, so the store receives the raw
      // character.
      it('keeps texts exactly, beyond the basic multilingual plane included', async () => {
        const text = JSON.stringify({ id: 'o1', nameZh: '番茄肥牛米线 ★头牌', note: '🌶️\u2028' });
        await repository.saveRecords('order', 'west', [{ id: 'o1', text, progress: 0 }], T0);
        expect(await repository.listRecords('order', 'west')).toEqual([{ id: 'o1', text }]);
      });

      // PostgreSQL writes a few hundred rows in more than one statement.
      it.each([
        ['a batch', 1],
        ['a batch longer than one statement holds', 250],
      ])('saves %s whole or not at all', async (_case, length) => {
        const batch = Array.from({ length }, (_, index) =>
          record(`o${String(index).padStart(3, '0')}`, 'new'),
        );
        // The cast gets a null text past the type check. The record comes last in the batch, so
        // with 250 good ones before it, earlier statements may already have run and must be
        // undone.
        const broken = { id: 'zz', text: null, progress: 0 } as unknown as IncomingRecord;
        await expect(
          repository.saveRecords('order', 'west', [...batch, broken], T0),
        ).rejects.toThrow();
        expect(await repository.listRecords('order', 'west')).toEqual([]);
        // The same batch without the broken record must then go in, which also shows that the
        // failure left no half-open transaction in the way.
        await repository.saveRecords('order', 'west', batch, T0);
        expect(await repository.listRecords('order', 'west')).toEqual(batch.map(stored));
      });

      describe('by time', () => {
        // The time field is written after extra, so for the record called before, the nested
        // paidAt of T0 + 5 stands earlier in the text than the order's own T0 - 1. A plain text
        // search for the first paidAt would pick the wrong one.
        const timed = (
          id: string,
          field: string,
          at: number,
          extra: object = {},
        ): IncomingRecord => ({
          id,
          text: JSON.stringify({ id, ...extra, [field]: at }),
          progress: 0,
        });

        // The last order holds two lookalikes: note has a real NUL, which JSON writes as an
        // escape, while path has a backslash followed by the characters u0000. Replacing the
        // escape blindly in the text would damage the second.
        it('gives the orders paid and the shifts opened in a range, in time order', async () => {
          await repository.saveRecords(
            'order',
            'west',
            [
              timed('late', 'paidAt', T0 + 999),
              timed('at-end', 'paidAt', T0 + 1000),
              // A refund's paidAt inside the ledger is not the order's.
              timed('before', 'paidAt', T0 - 1, { payments: [{ paidAt: T0 + 5 }] }),
              timed('b-at-start', 'paidAt', T0),
              timed('a-at-start', 'paidAt', T0),
              // PostgreSQL turns no NUL into text; the record is found all the same.
              timed('nul', 'paidAt', T0 + 500, { note: 'a\u0000b', path: 'C:\\u0000' }),
            ],
            T0,
          );
          await repository.saveRecords('order', 'east', [timed('east', 'paidAt', T0 + 1)], T0);
          await repository.saveRecords(
            'shift',
            'west',
            [timed('s2', 'openedAt', T0 + 10), timed('s1', 'openedAt', T0 + 2000)],
            T0,
          );
          // The start belongs to the range and the end does not: T0 and T0 + 999 are found, T0 +
          // 1000 and T0 - 1 are not.
          const range = { start: T0, end: T0 + 1000 };
          // The kind decides which field is read, paidAt for orders and openedAt for shifts.
          const ids = async (kind: 'order' | 'shift', tenantCode = 'west') =>
            (await repository.listRecordsByTime(kind, tenantCode, range)).map(({ id }) => id);
          // Two orders share the time T0 and were saved b first, so ties are settled by id.
          expect(await ids('order')).toEqual(['a-at-start', 'b-at-start', 'nul', 'late']);
          expect(await ids('order', 'east')).toEqual(['east']);
          expect(await ids('shift')).toEqual(['s2']);
          // A record found by time has the same shape as one from listRecords, without progress or
          // the time it was found by.
          const [found] = await repository.listRecordsByTime('order', 'east', range);
          const { id, text } = timed('east', 'paidAt', T0 + 1);
          expect(found).toEqual({ id, text });
        });

        it('stores a text that is not JSON and never finds it by time', async () => {
          await repository.saveRecords(
            'order',
            'west',
            [{ id: 'o1', text: 'not {json', progress: 0 }],
            T0,
          );
          expect(await repository.listRecords('order', 'west')).toEqual([
            { id: 'o1', text: 'not {json' },
          ]);
          // The record was saved at T0, which lies inside this wide range, so the save time must
          // not stand in for a missing paidAt.
          expect(
            await repository.listRecordsByTime('order', 'west', { start: 0, end: 2 * T0 }),
          ).toEqual([]);
        });
      });

      it('refuses records of an unknown tenant', async () => {
        await expect(
          repository.saveRecords('shift', 'north', [record('s1', 'open')], T0),
        ).rejects.toThrow();
        // Listing for an unknown tenant gives an empty list and does not throw, unlike saving.
        expect(await repository.listRecords('shift', 'north')).toEqual([]);
      });
    });

    it('pairs by a code once, and makes the device it pairs a kitchen screen when the code says so', async () => {
      const { devices } = repository;
      await devices.addPairing('west', { codeHash: HASH_A, createdAt: T0, expiresAt: T0 + 10 });
      await devices.addPairing('west', {
        codeHash: HASH_B,
        createdAt: T0,
        expiresAt: T0 + 10,
        stations: ['noodle', 'bar'],
      });
      // A code made without stations gives an empty object, which is different from the undefined
      // of a code that can't be used.
      expect(await devices.usePairing('west', HASH_A, T0 + 1)).toEqual({});
      expect(await devices.usePairing('west', HASH_A, T0 + 2)).toBeUndefined();
      // East can't use west's code, and its failed try must not use the code up: west succeeds
      // with it on the next call.
      expect(await devices.usePairing('east', HASH_B, T0 + 1)).toBeUndefined();
      expect(await devices.usePairing('west', HASH_B, T0 + 1)).toEqual({
        stations: ['noodle', 'bar'],
      });
      // A device is addressed by the id of its key, so the key is added before the device is made
      // a screen.
      await repository.addDeviceKey(key('k1', 'west', HASH_C));
      await devices.makeKitchenScreen('west', 'k1', ['noodle', 'bar'], '1号厨房屏');
      expect(await devices.get('west', 'k1')).toMatchObject({
        name: '1号厨房屏',
        stations: ['noodle', 'bar'],
      });
    });

    it('pairs a pickup board by a code made for one', async () => {
      const { devices } = repository;
      await devices.addPairing('west', {
        codeHash: HASH_A,
        createdAt: T0,
        expiresAt: T0 + 10,
        board: true,
      });
      expect(await devices.usePairing('west', HASH_A, T0 + 1)).toEqual({ board: true });
      await repository.addDeviceKey(key('k1', 'west', HASH_B));
      await repository.addDeviceKey(key('k2', 'west', HASH_C));
      await devices.makeBoard('west', 'k1', '1号取餐屏');
      expect(await devices.get('west', 'k1')).toMatchObject({ name: '1号取餐屏', board: true });
      // The second key stays an ordinary device, and board is then left out altogether, not set to
      // false.
      expect(await devices.get('west', 'k2')).not.toHaveProperty('board');
    });

    describe('station tickets', () => {
      /** A ticket as the register sends it, with only what the store reads of it. */
      const ticket = (
        orderId: string,
        stationId: string,
        kind: 'make' | 'stop' = 'make',
        lines = ['l1'],
      ) => {
        // The id is built from order, station and kind, so order a at noodle gives a/noodle/make,
        // and its stop is a ticket of its own.
        const id = `${orderId}/${stationId}/${kind}`;
        const record = { id, kind, stationId, orderId, orderNo: `no-${orderId}` };
        // The order number and the lines are only in the text, so a store that reports orderNo or
        // follows single lines has to read them from there.
        const text = JSON.stringify({ ...record, lines: lines.map((lineId) => ({ lineId })) });
        return { id, stationId, orderId, kind, text };
      };
      /** The orders of the tickets, in the order given. */
      const ids = (stored: { text: string }[]) =>
        stored.map(({ text }) => (JSON.parse(text) as { orderId: string }).orderId);

      // saveTickets returns how many tickets were new: 2 at first, then 1, because a is already
      // held. That second sending must not change a's receivedAt, which stays T0.
      it('keeps a ticket once, in arrival order, and reads on from a place per station', async () => {
        expect(
          await repository.tickets.saveTickets(
            'west',
            [ticket('a', 'noodle'), ticket('b', 'bar')],
            T0,
          ),
        ).toBe(2);
        expect(
          await repository.tickets.saveTickets(
            'west',
            [ticket('a', 'noodle'), ticket('c', 'noodle')],
            T0 + 1,
          ),
        ).toBe(1);
        await repository.tickets.saveTickets('east', [ticket('d', 'noodle')], T0 + 2);
        const noodle = await repository.tickets.ticketsSince('west', ['noodle'], 0, 100);
        expect(ids(noodle)).toEqual(['a', 'c']);
        expect(noodle.map(({ receivedAt }) => receivedAt)).toEqual([T0, T0 + 1]);
        const [first, second] = noodle as [StoredStationTicket, StoredStationTicket];
        expect(second.seq).toBeGreaterThan(first.seq);
        // The place is exclusive: reading from the first ticket's seq gives only c, and from the
        // second's nothing. A reader passes the last seq it has seen, and 0 to begin.
        expect(
          ids(await repository.tickets.ticketsSince('west', ['noodle'], first.seq, 100)),
        ).toEqual(['c']);
        expect(
          ids(await repository.tickets.ticketsSince('west', ['noodle'], second.seq, 100)),
        ).toEqual([]);
        // Tickets of several stations come merged in arrival order, and the limit cuts the end: a,
        // b, c with a limit of 2 gives a and b.
        expect(ids(await repository.tickets.ticketsSince('west', ['noodle', 'bar'], 0, 2))).toEqual(
          ['a', 'b'],
        );
        expect(
          ids(await repository.tickets.ticketsSince('east', ['noodle', 'bar'], 0, 100)),
        ).toEqual(['d']);
      });

      it("tells each ticket's arrival, bump and stop, and each order's open and bumped stations", async () => {
        // An act without a lineId is about the whole ticket. The conditional spread leaves the
        // property out entirely when no line is given.
        const bump = (
          id: string,
          orderId: string,
          stationId: string,
          at: number,
          change: { action?: 'bump' | 'recall'; lineId?: string } = {},
        ) => ({
          id,
          ticketId: `${orderId}/${stationId}/make`,
          stationId,
          action: change.action ?? 'bump',
          ...(change.lineId !== undefined && { lineId: change.lineId }),
          at,
          text: JSON.stringify({ id }),
        });
        const { tickets } = repository;
        await tickets.saveTickets(
          'west',
          [ticket('A', 'noodle', 'make', ['l1', 'l2']), ticket('A', 'bar')],
          T0,
        );
        await tickets.saveTickets('west', [ticket('B', 'noodle')], T0 + 10);
        await tickets.saveTickets('west', [ticket('C', 'noodle')], T0 + 20);
        await tickets.saveTickets('west', [ticket('C', 'noodle', 'stop')], T0 + 30);
        await tickets.saveTickets('east', [ticket('A', 'noodle')], T0);
        // This act is kept in a variable because it is sent a second time further down. It bumps
        // one of two lines, so the ticket stays open.
        const lineBump = bump('b1', 'A', 'noodle', T0 + 100, { lineId: 'l1' });
        await tickets.saveBumps('west', [lineBump], T0 + 100);
        // The last open line bumps the ticket; a recall opens it and that line again.
        await tickets.saveBumps(
          'west',
          [
            bump('b2', 'A', 'noodle', T0 + 200, { lineId: 'l2' }),
            bump('b3', 'A', 'noodle', T0 + 300, { action: 'recall' }),
          ],
          T0 + 300,
        );
        // This act names no line and bumps the recalled ticket as a whole, so T0 + 400 replaces
        // the earlier T0 + 200.
        await tickets.saveBumps('west', [bump('b4', 'A', 'noodle', T0 + 400)], T0 + 400);
        // The range selects by arrival, and the latest ticket here arrives at T0 + 30. Bumps count
        // even when they come after the end, as the one at T0 + 400 does.
        const all = { start: T0, end: T0 + 31 };
        // Order A has no readyAt while bar is still open. Order C was stopped without being
        // bumped: its station stays listed as open and stoppedAt is added.
        expect(await tickets.kitchenOrders('west', all)).toEqual([
          {
            orderId: 'A',
            orderNo: 'no-A',
            receivedAt: T0,
            openStations: ['bar'],
            bumpedStations: ['noodle'],
          },
          {
            orderId: 'B',
            orderNo: 'no-B',
            receivedAt: T0 + 10,
            openStations: ['noodle'],
            bumpedStations: [],
          },
          {
            orderId: 'C',
            orderNo: 'no-C',
            receivedAt: T0 + 20,
            openStations: ['noodle'],
            bumpedStations: [],
            stoppedAt: T0 + 30,
          },
        ]);

        // A screen's clock ahead or behind: the act counts no later than it reached the
        // back end and no earlier than its ticket arrived. An act sent again is no news.
        expect(
          await tickets.saveBumps(
            'west',
            [lineBump, bump('b5', 'A', 'bar', T0 + 99_999), bump('b6', 'B', 'noodle', T0 - 5000)],
            T0 + 500,
          ),
        ).toBe(2);
        // Bar's act at T0 + 99,999 is cut to the T0 + 500 of its saving, and B's at T0 - 5000 is
        // raised to its arrival at T0 + 10. The repeated line bump leaves noodle at T0 + 400. The
        // stop ticket gets no row of its own; it sets stoppedAt on the make ticket.
        expect(await tickets.ticketTimes('west', all)).toEqual([
          {
            ticketId: 'A/noodle/make',
            orderId: 'A',
            orderNo: 'no-A',
            stationId: 'noodle',
            receivedAt: T0,
            bumpedAt: T0 + 400,
          },
          {
            ticketId: 'A/bar/make',
            orderId: 'A',
            orderNo: 'no-A',
            stationId: 'bar',
            receivedAt: T0,
            bumpedAt: T0 + 500,
          },
          {
            ticketId: 'B/noodle/make',
            orderId: 'B',
            orderNo: 'no-B',
            stationId: 'noodle',
            receivedAt: T0 + 10,
            bumpedAt: T0 + 10,
          },
          {
            ticketId: 'C/noodle/make',
            orderId: 'C',
            orderNo: 'no-C',
            stationId: 'noodle',
            receivedAt: T0 + 20,
            stoppedAt: T0 + 30,
          },
        ]);
        // With both stations bumped the order is ready at the later of the two times, T0 + 500 and
        // not T0 + 400. B arrived exactly at the end of this range and is left out.
        expect(await tickets.kitchenOrders('west', { start: T0, end: T0 + 10 })).toEqual([
          {
            orderId: 'A',
            orderNo: 'no-A',
            receivedAt: T0,
            openStations: [],
            bumpedStations: ['noodle', 'bar'],
            readyAt: T0 + 500,
          },
        ]);
        // East holds a ticket with the same id as one of west's, and west's bumps must not reach
        // it. The array also requires that there is exactly one.
        expect(await tickets.ticketTimes('east', all)).toEqual([
          expect.not.objectContaining({ bumpedAt: expect.anything() }),
        ]);
      });
    });

    it('keeps an order collected once, from its first mark, for its own store', async () => {
      await repository.pickups.markCollected('west', 'o1', T0);
      await repository.pickups.markCollected('west', 'o2', T0 + 10);
      await repository.pickups.markCollected('west', 'o1', T0 + 20);
      await repository.pickups.markCollected('east', 'o3', T0 + 10);
      // The start time is included: o1 was marked exactly at T0. East's o3 must not show up for
      // west.
      expect(await repository.pickups.collectedSince('west', T0)).toEqual(new Set(['o1', 'o2']));
      // The second mark of o1 did not move it later.
      expect(await repository.pickups.collectedSince('west', T0 + 1)).toEqual(new Set(['o2']));
      expect(await repository.pickups.collectedSince('east', T0)).toEqual(new Set(['o3']));
    });

    it('runs exclusive work one at a time, and gives back its result or its failure', async () => {
      let running = 0;
      const overlaps: number[] = [];
      const work = (n: number) =>
        repository.exclusively(async () => {
          // The counter is raised on entry and lowered on leaving, so a second piece of work that
          // got in meanwhile would push 2.
          running += 1;
          overlaps.push(running);
          // Waiting for setImmediate gives the other calls a turn while this one still holds its
          // place; without a pause, overlapping could go unnoticed.
          await new Promise((resolve) => setImmediate(resolve));
          // The counter goes down before the throw, so the failing work doesn't distort the count
          // of the one after it.
          running -= 1;
          if (n === 2) throw new Error('refused');
          return n;
        });
      // All three are started together, and allSettled waits for the others although one rejects.
      // The third must still run after the second has failed.
      const outcomes = await Promise.allSettled([work(1), work(2), work(3)]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      expect(overlaps).toEqual([1, 1, 1]);
    });

    it('takes a test write again and again without touching the data', async () => {
      await repository.probeWrite(T0);
      // The second call would fail if the first left a row that the next one collides with.
      await repository.probeWrite(T0 + 1);
      expect(await repository.getTenant('west')).toEqual(tenant('west', 3));
    });
  });
}
