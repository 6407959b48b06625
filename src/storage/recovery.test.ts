/*
 * Runs start-up recovery against in-memory device storage seeded with good, damaged and
 * half-loaded texts, then reads back what is left. Each case seeds lists or the order-number
 * counter, calls the recovery or one of its steps with a fixed time, and checks the lists, the
 * backups under their own keys and the list of findings. The counter cases go on to ask for the
 * next order number, since that is where a wrongly rebuilt counter would show as a repeated
 * number. Times are passed in rather than read from the clock, so backup keys and business days
 * come out the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { businessDayOf } from '../core';
import {
  createMemoryDeviceStorage,
  createStorageCopy,
  emptyContent,
} from '../platform/deviceStorage';
import { paidOrder } from '../testing/fixtures';
import { storageKeys } from './keys';
import { pendingCount, readOrderHistory, readStoredList, writeStoredList } from './lists';
import { saveDeviceIdentity } from './deviceIdentity';
import { nextOrderNo } from './orderNumber';
import {
  checkRecordListsInSteps,
  loadUnreadableRecords,
  recoverUnreadableRecords,
  setAsideUnreadableEntries,
} from './recovery';

/**
 * Date.UTC counts months from zero, so 11 is December. The two earlier times are only two hours
 * apart but lie on either side of UTC midnight, which is what the default day rule goes by.
 */
const NOW = Date.UTC(2026, 11, 23, 15, 0);
const EARLIER_TODAY = Date.UTC(2026, 11, 23, 1, 0);
const YESTERDAY = Date.UTC(2026, 11, 22, 23, 0);

describe('lists stored whole by an earlier register', () => {
  it('become records at the first start, every element in its order, texts unchanged', () => {
    const queue = [
      paidOrder({ id: 'q1', orderNo: '0001' }),
      paidOrder({ id: 'q2', orderNo: '0002' }),
    ];
    // The reverse of the queue's order, so a move that sorted by id or order number would fail the
    // check.
    const history = [queue[1], queue[0]];
    const shifts = [{ id: 's1', tenantCode: 't', openedAt: 1, openingFloatCents: 0 }];
    const storage = createMemoryDeviceStorage({
      [storageKeys.orderQueue]: JSON.stringify(queue),
      [storageKeys.orderHistory]: JSON.stringify(history),
      [storageKeys.shiftQueue]: JSON.stringify(shifts),
      [storageKeys.shiftOrders]: '[]',
    });
    expect(recoverUnreadableRecords(storage, NOW)).toEqual([]);
    const restarted = storage.reopen();
    expect(readStoredList(restarted, storageKeys.orderQueue)).toEqual(queue);
    expect(readOrderHistory(restarted)).toEqual(history);
    expect(readStoredList(restarted, storageKeys.shiftQueue)).toEqual(shifts);
    // Compares the raw texts, because comparing parsed values would not notice a changed property
    // order.
    expect([...restarted.records(storageKeys.orderQueue).entries.values()]).toEqual(
      queue.map((order) => JSON.stringify(order)),
    );
    for (const key of [storageKeys.orderQueue, storageKeys.orderHistory, storageKeys.shiftQueue]) {
      expect(restarted.getItem(key)).toBeUndefined();
    }
    // Two queued orders and one shift; the two orders in the history do not count as pending.
    expect(pendingCount(restarted)).toBe(3);
  });
});

describe('recovering unreadable records at start', () => {
  it('sets an unreadable queue aside unchanged, lists it, and lets selling go on', () => {
    const broken = '[{"id":"order-1","orderNo":"0001"'; // cut off mid-write
    const storage = createMemoryDeviceStorage({ [storageKeys.orderQueue]: broken });
    const records = recoverUnreadableRecords(storage, NOW);
    const backupKey = `${storageKeys.orderQueue}.unreadable.${NOW}`;
    expect(records).toEqual([{ key: storageKeys.orderQueue, backupKey, at: NOW }]);
    expect(storage.getItem(backupKey)).toBe(broken);
    expect(storage.getItem(storageKeys.orderQueue)).toBeUndefined();
    expect(pendingCount(storage)).toBe(0);
    expect(loadUnreadableRecords(storage)).toEqual(records);
  });

  it('leaves readable records alone and keeps earlier findings listed', () => {
    const storage = createMemoryDeviceStorage({
      [storageKeys.shiftQueue]: '{"not":"a list"}',
      [storageKeys.orderHistory]: '[]',
      [storageKeys.orderNumber]: '{"date":"2026-12-23","seq":4}',
    });
    // The shift text parses but is an object, not an array, so it is set aside whole. The empty
    // history list is moved and its key cleared, which leaves that key free for the bad text
    // written next.
    recoverUnreadableRecords(storage, NOW - 1);
    storage.setItem(storageKeys.orderHistory, 'garbage');
    const records = recoverUnreadableRecords(storage, NOW);
    expect(records.map((record) => record.key)).toEqual([
      storageKeys.shiftQueue,
      storageKeys.orderHistory,
    ]);
    expect(storage.getItem(storageKeys.orderNumber)).toBe('{"date":"2026-12-23","seq":4}');
    // A further run finds nothing new and returns the same findings with their first times, not
    // NOW + 1.
    expect(recoverUnreadableRecords(storage, NOW + 1)).toEqual(records);
  });

  it('sets aside, one by one, entries that hold no record of their list', () => {
    const storage = createMemoryDeviceStorage();
    const kept = paidOrder({ id: 'kept' });
    writeStoredList(storage, storageKeys.orderQueue, [kept]);
    // Valid JSON whose total is a string: it parses, and only the check against the order schema
    // refuses it. The shift entry below fails earlier, at parsing.
    const damaged = JSON.stringify({ ...paidOrder({ id: 'damaged' }), totalCents: '10.00' });
    storage.records(storageKeys.orderQueue).append(damaged);
    storage.records(storageKeys.shiftQueue).append('{"id":"s1","openedAt":');
    const records = recoverUnreadableRecords(storage, NOW);
    expect(records.map((record) => record.key)).toEqual([
      storageKeys.orderQueue,
      storageKeys.shiftQueue,
    ]);
    // The key is taken from the finding because an entry's backup key also ends in its entry
    // number, which keeps two damaged entries of one list apart when set aside at the same time.
    expect(storage.getItem(records[0]?.backupKey ?? '')).toBe(damaged);
    expect(readStoredList(storage, storageKeys.orderQueue)).toEqual([kept]);
    expect(readStoredList(storage, storageKeys.shiftQueue)).toEqual([]);
    expect(recoverUnreadableRecords(storage, NOW + 1)).toEqual(records);
  });

  it('sets aside damaged entries of lists read after the start, once they are in', () => {
    const copy = createStorageCopy(
      emptyContent(),
      () => undefined,
      () => undefined,
      true,
    );
    const storage = { ...copy, flush: async () => {}, whenRecordsLoaded: async () => {} };
    const kept = paidOrder({ id: 'kept' });
    // False because no damaged entry has come in yet; a list still loading is skipped, not treated
    // as damaged.
    expect(setAsideUnreadableEntries(storage, NOW)).toBe(false);
    // Delivers the history as entry numbers mapped to texts; entry 2 is cut off and must go while
    // entry 1 stays.
    copy.recordsLoaded(
      new Map([
        [
          storageKeys.orderHistory,
          new Map([
            [1, JSON.stringify(kept)],
            [2, '{"id":'],
          ]),
        ],
      ]),
    );
    expect(setAsideUnreadableEntries(storage, NOW)).toBe(true);
    expect(readOrderHistory(storage)).toEqual([kept]);
    expect(loadUnreadableRecords(storage).map((record) => record.key)).toEqual([
      storageKeys.orderHistory,
    ]);
  });

  it('checks a long queue a few hundred entries a step, and still finds its damage after', async () => {
    const storage = createMemoryDeviceStorage();
    const queue = storage.records(storageKeys.orderQueue);
    for (let index = 0; index < 1000; index++) {
      queue.append(JSON.stringify(paidOrder({ id: `q${index}` })));
    }
    queue.append('{"id":');
    let steps = 0;
    await checkRecordListsInSteps(storage, async () => {
      steps += 1;
      // An order sold between two steps is checked with the rest.
      if (steps === 1) queue.append('[]');
    });
    // All pauses come from the order queue, as the other lists are empty.
    expect(steps).toBe(4);
    expect(setAsideUnreadableEntries(storage, NOW)).toBe(true);
    // The cut-off text and the '[]' added during the first pause, which parses but is no order.
    // Removing both leaves the 1000 good orders.
    expect(loadUnreadableRecords(storage)).toHaveLength(2);
    expect(pendingCount(storage)).toBe(1000);
  });

  it("rebuilds a lost counter from today's orders so that no number repeats", () => {
    const storage = createMemoryDeviceStorage({ [storageKeys.orderNumber]: '{"date":' });
    writeStoredList(storage, storageKeys.orderQueue, [
      paidOrder({ id: 'q', orderNo: '0007', createdAt: EARLIER_TODAY }),
    ]);
    writeStoredList(storage, storageKeys.orderHistory, [
      paidOrder({ id: 'h1', orderNo: '0005', createdAt: EARLIER_TODAY }),
      paidOrder({ id: 'h2', orderNo: '0042', createdAt: YESTERDAY }),
    ]);
    expect(recoverUnreadableRecords(storage, NOW).map((record) => record.key)).toEqual([
      storageKeys.orderNumber,
    ]);
    // Today's orders give 7 and 5, so the counter restarts at 7 and the next number is 8. Counting
    // yesterday's 42 would give 0043.
    expect(nextOrderNo(storage, NOW)).toBe('0008');
  });

  it('rebuilds a lost counter of a numbered register from the orders of its block', () => {
    const storage = createMemoryDeviceStorage({ [storageKeys.orderNumber]: '{"date":' });
    // Must be saved before recovery, which reads the register number from it to interpret the
    // order numbers.
    saveDeviceIdentity(storage, { id: 'dev-2', registerNo: 2, name: '2号收银台' });
    writeStoredList(storage, storageKeys.orderHistory, [
      paidOrder({ id: 'h1', orderNo: '2012', createdAt: EARLIER_TODAY }),
      // Taken before the register was told its number.
      paidOrder({ id: 'h2', orderNo: '0005', createdAt: EARLIER_TODAY }),
    ]);
    recoverUnreadableRecords(storage, NOW);
    expect(nextOrderNo(storage, NOW, undefined, 2)).toBe('2013');
  });

  it("rebuilds a lost counter from the orders of the store's business day", () => {
    // NOW is 07:00 there, past the 04:00 start, so it falls on the same date as in UTC; only the
    // choice of orders differs between the two rules.
    const pacificDay = (ms: number) =>
      businessDayOf(ms, { timeZone: 'America/Los_Angeles', businessDayStartHour: 4 });
    const storage = createMemoryDeviceStorage({ [storageKeys.orderNumber]: '{"date":' });
    writeStoredList(storage, storageKeys.orderHistory, [
      // 05:00 in Irvine: today's business day.
      paidOrder({ id: 'h1', orderNo: '0003', createdAt: Date.UTC(2026, 11, 23, 13, 0) }),
      // The UTC day's first hour is still the evening before there.
      paidOrder({ id: 'h2', orderNo: '0042', createdAt: EARLIER_TODAY }),
    ]);
    recoverUnreadableRecords(storage, NOW, pacificDay);
    // Under the UTC rule order 0042 would count as today's and the answer would be 0043.
    expect(nextOrderNo(storage, NOW, pacificDay)).toBe('0004');
  });

  it('starts the day at 0001 when a lost counter leaves no order of today', () => {
    // Parses, but seq is a string, so it is refused as a counter.
    const storage = createMemoryDeviceStorage({
      [storageKeys.orderNumber]: '{"date":"x","seq":"5"}',
    });
    writeStoredList(storage, storageKeys.orderHistory, [
      paidOrder({ orderNo: '0042', createdAt: YESTERDAY }),
    ]);
    recoverUnreadableRecords(storage, NOW);
    // With no order of today the highest count is 0, so no counter is written back and numbering
    // starts afresh.
    expect(nextOrderNo(storage, NOW)).toBe('0001');
    expect(readOrderHistory(storage)).toHaveLength(1);
  });
});
