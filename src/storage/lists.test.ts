/*
 * Checks the order queue, the shift queue and the order history against an in-memory device
 * storage, made new in each test so that no entries carry over. Changes go in through the enqueue,
 * upsert and write functions, and the lists are then read back and compared. A second group counts
 * entry writes as well, so a change that rewrote a long queue would fail even if the list came out
 * right.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../core';
import { createMemoryDeviceStorage, type DeviceStorage } from '../platform/deviceStorage';
import { paidOrder } from '../testing/fixtures';
import { storageKeys } from './keys';
import {
  enqueueOrder,
  pendingCount,
  readOrderHistory,
  readStoredList,
  upsertById,
  upsertOrder,
  upsertShift,
  writeStoredList,
} from './lists';

/**
 * Overrides are spread last, so they win over the id and number built from n: order(2) has id
 * order-2 and number 0002.
 */
const order = (n: number, overrides: Partial<Order> = {}) =>
  paidOrder({ id: `order-${n}`, orderNo: String(n).padStart(4, '0'), ...overrides });
const ids = (orders: readonly { id: string }[]) => orders.map((entry) => entry.id);

describe('upsertById', () => {
  const list = [
    { id: 'a', v: 1 },
    { id: 'b', v: 1 },
    { id: 'a', v: 2 },
  ];
  // With 'a' stored twice, both copies take the new value and neither is dropped, so the length
  // stays 3.
  it('replaces every element with the id in place', () => {
    expect(upsertById(list, { id: 'a', v: 9 })).toEqual([
      { id: 'a', v: 9 },
      { id: 'b', v: 1 },
      { id: 'a', v: 9 },
    ]);
  });
  it('appends a record with a new id, leaving the input as it was', () => {
    expect(upsertById(list, { id: 'c', v: 1 })).toEqual([...list, { id: 'c', v: 1 }]);
    expect(list).toHaveLength(3);
  });
});

describe('the order queue and history', () => {
  // 101 is one past the history limit: the last sale appends and then trims the oldest entry,
  // order-1, while the queue has no limit.
  it('keeps every order in the queue but only the newest 100 in the history', () => {
    const storage = createMemoryDeviceStorage();
    for (let n = 1; n <= 101; n++) enqueueOrder(storage, order(n));
    const queue = readStoredList<Order>(storage, storageKeys.orderQueue);
    const history = readOrderHistory(storage);
    expect(queue).toHaveLength(101);
    expect(ids(queue).slice(0, 2)).toEqual(['order-1', 'order-2']);
    expect(history).toHaveLength(100);
    expect(ids(history).slice(0, 2)).toEqual(['order-101', 'order-100']);
    expect(ids(history)).not.toContain('order-1');
    expect(pendingCount(storage)).toBe(101);
  });

  it('queues an update of an order the back end already accepted, keeping its place in the history', () => {
    const storage = createMemoryDeviceStorage();
    [1, 2, 3].forEach((n) => enqueueOrder(storage, order(n)));
    // Leaves the queue as if orders 1 and 2 had been sent. The history still holds all three, so
    // the void is an append to the queue but a replacement in the middle of the history.
    writeStoredList(storage, storageKeys.orderQueue, [order(3)]);
    const voided = order(2, { status: 'void' });
    upsertOrder(storage, voided);
    expect(readStoredList<Order>(storage, storageKeys.orderQueue)).toEqual([order(3), voided]);
    expect(readOrderHistory(storage)).toEqual([order(3), voided, order(1)]);
  });

  it('puts an updated order first in the history when it had left it', () => {
    const storage = createMemoryDeviceStorage();
    enqueueOrder(storage, order(1));
    upsertOrder(storage, order(9));
    expect(ids(readOrderHistory(storage))).toEqual(['order-9', 'order-1']);
    expect(ids(readStoredList(storage, storageKeys.orderQueue))).toEqual(['order-1', 'order-9']);
  });

  it('leaves a new order queued but not in the history when the history write is refused', () => {
    const storage = createMemoryDeviceStorage();
    // Only the history key refuses, so the throw comes after the queue write. With the two writes
    // swapped, the order would be in neither list.
    storage.refuseWritesTo(storageKeys.orderHistory, 'QuotaExceededError');
    expect(() => enqueueOrder(storage, order(1))).toThrow('QuotaExceededError');
    expect(ids(readStoredList(storage, storageKeys.orderQueue))).toEqual(['order-1']);
    expect(readOrderHistory(storage)).toEqual([]);
  });

  it('keeps one record per shift, the newest', () => {
    const storage = createMemoryDeviceStorage();
    const shift = { id: 's1', tenantCode: 't', openedAt: 1, openingFloatCents: 0 };
    upsertShift(storage, shift);
    // The closed version takes over the entry of s1; s2 matches no id and is appended. The pending
    // count of 2 is shifts alone, as no order was queued.
    upsertShift(storage, { ...shift, closedAt: 2 });
    upsertShift(storage, { ...shift, id: 's2' });
    expect(readStoredList(storage, storageKeys.shiftQueue)).toEqual([
      { ...shift, closedAt: 2 },
      { ...shift, id: 's2' },
    ]);
    expect(pendingCount(storage)).toBe(2);
  });

  it('refuses to read a queue with a damaged record as empty', () => {
    const storage = createMemoryDeviceStorage();
    enqueueOrder(storage, order(1));
    // A text cut off before its closing brace. The upsert below throws although order-1 itself is
    // intact, because finding its entry parses the whole list; the count still gives 2, since it
    // takes the number of entries without parsing them.
    storage.records(storageKeys.orderQueue).append('{"id":"order-2"');
    expect(() => readStoredList(storage, storageKeys.orderQueue)).toThrow(
      `设备存储数据无法读取: ${storageKeys.orderQueue}`,
    );
    expect(() => upsertOrder(storage, order(1))).toThrow();
    expect(pendingCount(storage)).toBe(2);
  });
});

/** Counts the entry writes of each record list while the body runs. */
function entryWrites(storage: DeviceStorage, body: () => void): Record<string, number> {
  // The version is expected to rise by one with each append, replace or remove, so the difference
  // between two readings is the number of writes.
  const versions = (keys: string[]) => keys.map((key) => storage.records(key).version);
  const keys = [storageKeys.orderQueue, storageKeys.orderHistory, storageKeys.shiftQueue];
  const before = versions(keys);
  body();
  const after = versions(keys);
  return Object.fromEntries(
    keys.map((key, index) => [key, (after[index] ?? 0) - (before[index] ?? 0)]),
  );
}

describe('what a change writes', () => {
  const queued = (storage: DeviceStorage) => {
    // Leaves the history full with orders 401 to 500, which the expected counts below rest on.
    for (let n = 1; n <= 500; n++) enqueueOrder(storage, order(n));
  };

  // A sale costs the history 2 writes: the append and the removal of order 401. Order 450 is still
  // in the history, so its void replaces one entry in each list. Dropping a batch keeps 400 values
  // matched by identity, which leaves 100 removals.
  it.each([
    [
      'a sale',
      (storage: DeviceStorage) => enqueueOrder(storage, order(501)),
      { queue: 1, history: 2 },
    ],
    [
      'a void of a queued order in the history',
      (storage: DeviceStorage) => upsertOrder(storage, order(450, { status: 'void' })),
      { queue: 1, history: 1 },
    ],
    [
      'the removal of a sent batch',
      (storage: DeviceStorage) =>
        writeStoredList(
          storage,
          storageKeys.orderQueue,
          readStoredList(storage, storageKeys.orderQueue).slice(100),
        ),
      { queue: 100, history: 0 },
    ],
  ])('%s writes its own records only, with 500 queued', (_, change, expected) => {
    const storage = createMemoryDeviceStorage();
    queued(storage);
    const writes = entryWrites(storage, () => change(storage));
    expect(writes).toEqual({
      [storageKeys.orderQueue]: expected.queue,
      [storageKeys.orderHistory]: expected.history,
      [storageKeys.shiftQueue]: 0,
    });
  });

  // Reordering 1, 2, 3, 4 to 3, 4, 1, 2 removes the first two entries and appends them again.
  // Order 99 between 1 and 2 finds no free entry, so the whole list is rewritten: 4 removals, 5
  // appends.
  it.each([
    ['reordered', (list: readonly { id: string }[]) => [...list.slice(2), list[0], list[1]]],
    [
      'with records in between',
      (list: readonly { id: string }[]) => [list[0], order(99), ...list.slice(1)],
    ],
    ['emptied', () => []],
  ])('reads back a list written %s exactly', (_, change) => {
    const storage = createMemoryDeviceStorage();
    [1, 2, 3, 4].forEach((n) => enqueueOrder(storage, order(n)));
    // Built from the values just read, since kept records are recognised by identity and not by
    // id.
    const wanted = change(readStoredList(storage, storageKeys.orderQueue));
    writeStoredList(storage, storageKeys.orderQueue, wanted);
    expect(readStoredList(storage, storageKeys.orderQueue)).toEqual(wanted);
    expect(readStoredList(storage.reopen(), storageKeys.orderQueue)).toEqual(wanted);
  });
});
