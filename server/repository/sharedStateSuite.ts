/*
 * Checks the two stores that registers of one tenant share, parked orders and sold-out marks,
 * against the repository a factory opens. A parked order is offered, listed while open, and then
 * claimed by one register, after which later offers of it change nothing until it is forgotten.
 * Sold-out marks follow the latest time per dish, up to a maximum number of dishes per store. Each
 * test starts with a new repository holding the tenants west and east.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RepositoryFactory } from './repositorySuite';
import type { Repository } from './repository';
import { TAKEN_PARKED_KEPT_MS } from './parkedStore';
import { MAX_MARKS_PER_STORE } from './soldOutStore';

const T0 = Date.UTC(2026, 11, 23, 15, 0);

/**
 * The time stands both in the text and beside it; the store sorts by the field and hands back the
 * text as it was.
 */
const parked = (id: string, heldAt: number) => ({
  id,
  text: JSON.stringify({ id, heldAt }),
  heldAt,
});

/** What the registers of a store share, parked orders and sold-out marks, on every database. */
export function sharedStateSuite(name: string, open: RepositoryFactory): void {
  describe(`the ${name} parked orders and sold-out marks`, () => {
    let repository: Repository;
    beforeEach(async () => {
      repository = await open();
      for (const code of ['west', 'east']) {
        await repository.putTenant({ code, configVersion: 1, configText: '{}' }, T0);
      }
    });
    afterEach(() => repository.close());

    it('lists what was offered, oldest first, in its store only, and an offer made again changes nothing', async () => {
      const store = repository.parked;
      // The newer order is offered first, so the listing has to sort by heldAt and can't rely on
      // arrival.
      const first = await store.offer('west', 'reg-1', [parked('b', T0 + 2), parked('a', T0 + 1)]);
      expect(first).toEqual(
        new Map([
          ['b', 'open'],
          ['a', 'open'],
        ]),
      );
      const again = { id: 'a', text: '{"changed":true}', heldAt: T0 + 1 };
      // Another register offers the same id with other text: the answer is still open, and the
      // first text is kept.
      expect(await store.offer('west', 'reg-2', [again])).toEqual(new Map([['a', 'open']]));
      expect(await store.openOrders('west', 10)).toEqual([
        parked('a', T0 + 1).text,
        parked('b', T0 + 2).text,
      ]);
      // The limit keeps the oldest orders.
      expect(await store.openOrders('west', 1)).toEqual([parked('a', T0 + 1).text]);
      expect(await store.openOrders('east', 10)).toEqual([]);
    });

    it('gives an order to exactly one of many registers asking at once, and again to the one that has it', async () => {
      const store = repository.parked;
      await store.offer('west', 'reg-1', [parked('a', T0)]);
      // Two of them share one key: their claims tell them apart.
      const takes = ['reg-1', 'reg-2', 'reg-2', 'reg-3', 'reg-4', 'reg-5'].map((deviceId, n) => ({
        deviceId,
        id: 'a',
        claim: `claim-${n}`,
      }));
      const outcomes = await Promise.all(takes.map((take) => store.claim('west', take, T0)));
      expect(outcomes.filter((outcome) => outcome === 'yours')).toEqual(['yours']);
      // Promise.all keeps the order of its input, so the position of the winning outcome is also
      // the position of the winning take.
      const winner = takes[outcomes.indexOf('yours')];
      if (winner === undefined) throw new Error('no claim won');
      // Repeating the same claim gives yours again, so a register that missed the answer can ask
      // once more. The same device with another claim is told taken.
      expect(await store.claim('west', winner, T0 + 1)).toBe('yours');
      expect(await store.claim('west', { ...winner, claim: 'another' }, T0 + 1)).toBe('taken');
      expect(await store.openOrders('west', 10)).toEqual([]);
      // Offered again late, by its maker: it stays taken.
      expect(await store.offer('west', 'reg-1', [parked('a', T0)])).toEqual(
        new Map([['a', 'taken']]),
      );
      expect(await store.openOrders('west', 10)).toEqual([]);
    });

    it('lets a register take its order before the offer arrives, which then puts nothing back', async () => {
      const store = repository.parked;
      const take = { deviceId: 'reg-1', id: 'a', claim: 'c1' };
      // The store has never seen this order, yet the claim wins and must be remembered, or the
      // late offer would open the order again.
      expect(await store.claim('west', take, T0)).toBe('yours');
      expect(await store.offer('west', 'reg-1', [parked('a', T0)])).toEqual(
        new Map([['a', 'taken']]),
      );
      expect(await store.claim('west', { deviceId: 'reg-2', id: 'a', claim: 'c2' }, T0)).toBe(
        'taken',
      );
      expect(await store.openOrders('west', 10)).toEqual([]);
    });

    it('forgets a taken order long after, never an open one', async () => {
      const store = repository.parked;
      await store.offer('west', 'reg-1', [parked('old', T0), parked('open', T0)]);
      await store.claim('west', { deviceId: 'reg-1', id: 'old', claim: 'c1' }, T0);
      const later = { deviceId: 'reg-2', id: 'other', claim: 'c2' };
      // No clean-up is called here. This claim of another order carries a time one millisecond
      // beyond the kept span after the first claim.
      await store.claim('west', later, T0 + TAKEN_PARKED_KEPT_MS + 1);
      // Forgotten, an offer made again is a new order.
      expect(await store.offer('west', 'reg-1', [parked('old', T0)])).toEqual(
        new Map([['old', 'open']]),
      );
      // The two are the order offered again and the one that stayed open; other was claimed and is
      // not listed.
      expect(await store.openOrders('west', 10)).toHaveLength(2);
    });

    it('keeps the latest mark of each dish per store, and no new dish beyond the most', async () => {
      const store = repository.soldOut;
      await store.keep('west', { itemId: 'b', soldOut: true, at: T0 + 2 });
      // This mark is older than the one held, T0 + 1 against T0 + 2, and is ignored. For dish a
      // the times are equal, and there the later arrival wins.
      await store.keep('west', { itemId: 'b', soldOut: false, at: T0 + 1 });
      await store.keep('west', { itemId: 'a', soldOut: true, at: T0 });
      await store.keep('west', { itemId: 'a', soldOut: false, at: T0 });
      await store.keep('east', { itemId: 'a', soldOut: true, at: T0 });
      expect(await store.marks('west')).toEqual([
        { itemId: 'a', soldOut: false, at: T0 },
        { itemId: 'b', soldOut: true, at: T0 + 2 },
      ]);
      // East already has a mark for dish a, so this loop offers one dish too many. The last is
      // dropped without an error.
      for (let n = 0; n < MAX_MARKS_PER_STORE; n++) {
        await store.keep('east', { itemId: `dish-${n}`, soldOut: true, at: T0 });
      }
      const east = await store.marks('east');
      expect(east).toHaveLength(MAX_MARKS_PER_STORE);
      expect(east.map(({ itemId }) => itemId)).toContain('a');
      // A full store still takes changes to dishes it already holds.
      await store.keep('east', { itemId: 'a', soldOut: false, at: T0 + 1 });
      expect((await store.marks('east')).find(({ itemId }) => itemId === 'a')?.soldOut).toBe(false);
    });
  });
}
