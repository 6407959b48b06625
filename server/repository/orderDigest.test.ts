/*
 * Checks on both databases that the order digests listed by time match the copies of the orders
 * that were kept. One scenario saves a sale, its voided copy, a stale copy and a record that is no
 * order, then compares the digests with the records over the same range. The PostgreSQL run is
 * left out where `postgresSkipped` says so.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Order } from '../../src/core';
import { openTestPostgres, postgresSkipped } from '../testing/postgres';
import { sampleOrder, voidedOrder } from '../testing/records';
import { orderDigest } from './orderDigest';
import type { Repository } from './repository';
import { openSqliteRepository } from './sqlite';

/**
 * `progress` is what ranks the copies of one record: the voided copy at 2 replaces the sale at 1,
 * and the sale sent again at 1 is ignored.
 */
const copy = (order: Order | { id: string; paidAt: number }, progress: number) => ({
  id: order.id,
  text: JSON.stringify(order),
  progress,
});

const databases: [string, boolean, () => Promise<Repository>][] = [
  ['SQLite', false, async () => openSqliteRepository(':memory:')],
  ['PostgreSQL', postgresSkipped, () => openTestPostgres()],
];

describe.each(databases)('the order digests on %s', (_name, skipped, open) => {
  let repository: Repository;
  beforeEach(async () => {
    // Nothing is opened for a skipped database, which is why `afterEach` closes with `?.`.
    if (skipped) return;
    repository = await open();
    for (const code of ['west', 'east']) {
      await repository.putTenant({ code, configVersion: 1, configText: '{}' }, 1);
    }
  });
  afterEach(() => repository?.close());

  it.skipIf(skipped)('are those of the copy kept, in time order', async () => {
    const sold = sampleOrder('o1', 'west');
    const voided = voidedOrder(sold);
    const later = { ...sampleOrder('o2', 'west'), paidAt: sold.paidAt + 1 };
    // The later order is saved first, so the expected order can only come from sorting by time.
    await repository.saveRecords('order', 'west', [copy(later, 1), copy(sold, 1)], 1);
    await repository.saveRecords('order', 'west', [copy(voided, 2)], 2);
    // A stale copy changes neither the record nor its digest.
    await repository.saveRecords('order', 'west', [copy(sold, 1)], 3);
    // Found by time, but no order to sum: passed by.
    await repository.saveRecords('order', 'west', [copy({ id: 'odd', paidAt: sold.paidAt }, 0)], 3);
    // The end is exclusive: the range takes in `paidAt` and `paidAt + 1`, the times of the two
    // orders.
    const range = { start: sold.paidAt, end: sold.paidAt + 2 };
    const digests = await repository.listOrderDigestsByTime('west', range);
    expect(digests).toEqual([orderDigest(voided), orderDigest(later)]);
    expect(digests[0]).toMatchObject({ status: 'void', cashCents: 0 });
    // The first line comes to (1899 + 200) × 2 = 4198 cents.
    expect(digests[1]?.lines.map((line) => line.totalCents)).toEqual([(1899 + 200) * 2, 350]);
    expect(
      (await repository.listRecordsByTime('order', 'west', range)).map(({ id }) => id),
    ).toEqual(['o1', 'odd', 'o2']);
    expect(await repository.listOrderDigestsByTime('east', range)).toEqual([]);
    // A range ending exactly at the payment time must leave that order out.
    expect(await repository.listOrderDigestsByTime('west', { start: 0, end: sold.paidAt })).toEqual(
      [],
    );
  });
});
