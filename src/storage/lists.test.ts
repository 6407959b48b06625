import { describe, expect, it } from 'vitest';
import type { Order } from '../core';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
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
} from './lists';

const order = (n: number, overrides: Partial<Order> = {}) =>
  paidOrder({ id: `order-${n}`, orderNo: String(n).padStart(4, '0'), ...overrides });
const ids = (orders: readonly { id: string }[]) => orders.map((entry) => entry.id);

describe('upsertById', () => {
  const list = [
    { id: 'a', v: 1 },
    { id: 'b', v: 1 },
    { id: 'a', v: 2 },
  ];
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
    storage.setItem(storageKeys.orderQueue, JSON.stringify([order(3)]));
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
    storage.refuseWritesTo(storageKeys.orderHistory, 'QuotaExceededError');
    expect(() => enqueueOrder(storage, order(1))).toThrow('QuotaExceededError');
    expect(ids(readStoredList(storage, storageKeys.orderQueue))).toEqual(['order-1']);
    expect(readOrderHistory(storage)).toEqual([]);
  });

  it('keeps one record per shift, the newest', () => {
    const storage = createMemoryDeviceStorage();
    const shift = { id: 's1', tenantCode: 't', openedAt: 1, openingFloatCents: 0 };
    upsertShift(storage, shift);
    upsertShift(storage, { ...shift, closedAt: 2 });
    upsertShift(storage, { ...shift, id: 's2' });
    expect(readStoredList(storage, storageKeys.shiftQueue)).toEqual([
      { ...shift, closedAt: 2 },
      { ...shift, id: 's2' },
    ]);
    expect(pendingCount(storage)).toBe(2);
  });

  it.each(['[{"id":', '{"id":"order-1"}', '"queue"'])(
    'refuses to read an unreadable queue (%s) as empty',
    (text) => {
      const storage = createMemoryDeviceStorage({ [storageKeys.orderQueue]: text });
      expect(() => pendingCount(storage)).toThrow(
        `设备存储数据无法读取: ${storageKeys.orderQueue}`,
      );
      expect(() => enqueueOrder(storage, order(1))).toThrow();
      expect(storage.getItem(storageKeys.orderQueue)).toBe(text);
    },
  );
});
