/*
 * Holds the order list of a database to one set of expectations, whichever repository the factory
 * opens. The store is filled once and the tests then only read it, so they do not depend on each
 * other's order. `listed` filters and sorts the same records in memory, `allPages` walks the real
 * search by its cursor, and the tests compare the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentRecord, SPLIT_METHOD, type Order } from '../../src/core';
import { generateSalesDay, nextDate, pacificWinter } from './salesDay';
import { orderListing } from '../repository/orderDigest';
import type { ListedOrder, OrderSearch } from '../repository/orderStore';
import { orderProgress } from '../repository/recordProgress';
import type { Repository, TimeRange } from '../repository/repository';
import type { RepositoryFactory } from '../repository/repositorySuite';

const DAY = '2026-12-18';
const BUSINESS_DAY: TimeRange = {
  start: pacificWinter(DAY, 4),
  end: pacificWinter(nextDate(DAY), 4),
};

/** A generated day, each shift on a register of its own, with a rush paid at one instant and a split bill. */
function storedDay(): Order[] {
  const { day, around } = generateSalesDay(DAY, 160, 11);
  const orders = [...day, ...around].flatMap(({ shift, orders: taken }) =>
    taken.map((order) => ({
      ...order,
      deviceId: shift.id.endsWith('-pm') ? 'register-2' : 'register-1',
    })),
  );
  // The rush orders and the split bill copy this order, so they share its register, staff member
  // and total.
  const [template] = orders;
  if (template === undefined) throw new Error('the day has no orders');
  const rushAt = pacificWinter(DAY, 12);
  // Seven orders at one instant can be told apart only by id, and they cannot fit on one page of
  // four, so a page break must fall among them.
  const rush = Array.from({ length: 7 }, (_, index) => ({
    ...template,
    id: `rush-${index}`,
    orderNo: String(900 + index),
    paidAt: rushAt,
  }));
  // Paid 1 ms after the rush, so it stays out of the tie. Its two parts, 100 and the rest, add up
  // to the template's total.
  const split: Order = {
    ...template,
    id: 'split-bill',
    paidAt: rushAt + 1,
    payments: [
      paymentRecord({ id: 'part-1', method: 'cash', amountCents: 100, paidAt: rushAt + 1 }),
      paymentRecord({
        id: 'part-2',
        method: 'external_card',
        amountCents: template.totalCents - 100,
        paidAt: rushAt + 1,
      }),
    ],
  };
  return [...orders, ...rush, split];
}

/** What the list must give, worked out here from the records. */
function listed(orders: readonly Order[], range: TimeRange): ListedOrder[] {
  // The start is included and the end is not. Orders paid at the same instant run by id downwards,
  // so `rush-6` comes before `rush-5`.
  return orders
    .filter((order) => order.paidAt >= range.start && order.paidAt < range.end)
    .map((order) => ({ id: order.id, paidAt: order.paidAt, ...orderListing(order) }))
    .sort((a, b) => b.paidAt - a.paidAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** Every page of a search, each asked for after the last order of the one before. */
async function allPages(
  repository: Repository,
  search: Omit<OrderSearch, 'after' | 'limit'>,
  limit: number,
): Promise<ListedOrder[][]> {
  const pages: ListedOrder[][] = [];
  // Ends at the first empty page, which is not kept, so a search that finds nothing gives no pages
  // at all. The cursor needs both time and id: after `rush-3` the next page has to start at
  // `rush-2`, and the time alone would repeat or skip the rest of the rush.
  for (let after: ListedOrder | undefined; ;) {
    const page = await repository.orders.searchOrders('west', {
      ...search,
      limit,
      ...(after !== undefined && { after: { paidAt: after.paidAt, id: after.id } }),
    });
    if (page.length === 0) return pages;
    pages.push(page);
    after = page.at(-1);
  }
}

/** What the list of orders must do on every database. */
export function orderStoreSuite(name: string, open: RepositoryFactory): void {
  describe(`the ${name} list of orders`, () => {
    const orders = storedDay();
    let repository: Repository;
    beforeAll(async () => {
      repository = await open();
      for (const code of ['west', 'east']) {
        await repository.putTenant({ code, configVersion: 1, configText: '{}' }, 1);
      }
      const copies = orders.map((order) => ({
        id: order.id,
        text: JSON.stringify(order),
        progress: orderProgress(order),
      }));
      await repository.saveRecords('order', 'west', copies, 1);
      // Another store's order under a name of this one's, and a record that is no order.
      await repository.saveRecords('order', 'east', copies.slice(0, 1), 1);
      // Its time lies inside the day but it lacks an order's other fields. No expected list
      // contains it, so the database has to take it in and still leave it out of every search.
      const odd = { id: 'odd', paidAt: BUSINESS_DAY.start + 1 };
      await repository.saveRecords(
        'order',
        'west',
        [{ id: odd.id, text: JSON.stringify(odd), progress: 0 }],
        1,
      );
    }, 60_000);
    // The repository is still undefined here if opening it failed.
    afterAll(() => repository?.close());

    it('runs newest first, page after page, each order once, through a rush paid at one instant', async () => {
      const pages = await allPages(repository, { range: BUSINESS_DAY }, 4);
      expect(pages.flat()).toEqual(listed(orders, BUSINESS_DAY));
      // Only the last page may be short, so a database that drops unfit records after applying the
      // limit would fail here.
      expect(pages.slice(0, -1).every((page) => page.length === 4)).toBe(true);
      const rushPages = pages.filter((page) => page.some((order) => order.id.startsWith('rush-')));
      expect(rushPages.length).toBeGreaterThan(1);
    });

    // Each case pairs a filter for the database with the same condition on a listed row.
    it.each<
      [string, Omit<OrderSearch, 'range' | 'after' | 'limit'>, (order: ListedOrder) => boolean]
    >([
      ['an order number', { orderNo: '0003' }, (order) => order.orderNo === '0003'],
      [
        'a staff member',
        { operatorId: 'cashier-zhao' },
        (order) => order.operatorId === 'cashier-zhao',
      ],
      ['a register', { deviceId: 'register-2' }, (order) => order.deviceId === 'register-2'],
      ['card', { method: 'external_card' }, (order) => order.method === 'external_card'],
      ['a split bill', { method: SPLIT_METHOD }, (order) => order.id === 'split-bill'],
      ['voids', { standing: 'void' }, (order) => order.standing === 'void'],
      ['refunds', { standing: 'refunded' }, (order) => order.standing === 'refunded'],
      [
        'an amount from and to',
        { minTotalCents: 2000, maxTotalCents: 3000 },
        (order) => order.totalCents >= 2000 && order.totalCents <= 3000,
      ],
      [
        'a staff member’s voids on a register',
        { operatorId: 'manager-lin', standing: 'void', deviceId: 'register-1' },
        (order) =>
          order.operatorId === 'manager-lin' &&
          order.standing === 'void' &&
          order.deviceId === 'register-1',
      ],
    ])('finds by %s, page after page', async (_case, filters, keeps) => {
      const expected = listed(orders, BUSINESS_DAY).filter(keeps);
      // Without a match both sides would be empty and the comparison below would prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      const pages = await allPages(repository, { range: BUSINESS_DAY, ...filters }, 3);
      expect(pages.flat()).toEqual(expected);
    });

    it('keeps to the range asked for', async () => {
      // The range ends exactly at the instant of the rush, so an end wrongly included would bring
      // in all seven of its orders.
      const morning = { start: BUSINESS_DAY.start, end: pacificWinter(DAY, 12) };
      // Only the first page is compared, so the limit has to be large enough for the whole
      // morning.
      const [page] = await allPages(repository, { range: morning }, 1000);
      expect(page).toEqual(listed(orders, morning));
      expect(page?.some((order) => order.id.startsWith('rush-'))).toBe(false);
    });

    it('reads an order’s record as kept, and only the store’s own', async () => {
      const [first] = orders;
      if (first === undefined) throw new Error('the day has no orders');
      // Compared as text, so the record must come back character for character, not merely as an
      // equal object.
      expect(await repository.orders.findOrder('west', first.id)).toBe(JSON.stringify(first));
      expect(await repository.orders.findOrder('west', 'nothing')).toBeUndefined();
      expect(await repository.orders.findOrder('north', first.id)).toBeUndefined();
      // This store holds one order under an id that `west` uses too, so any further row would come
      // from the other store.
      expect(
        await repository.orders.searchOrders('east', { range: BUSINESS_DAY, limit: 100 }),
      ).toEqual(listed([first], BUSINESS_DAY));
    });
  });
}
