import type { Order } from '../core/orders';
import type { DeviceStorage } from '../platform/deviceStorage';
import { isRecord, parseJson, readLenientList } from './json';
import { storageKeys } from './keys';
import { readStoredList, writeStoredList } from './lists';
import { loadDeviceIdentity } from './deviceIdentity';
import { isOrderNumberCounter, orderSeqOf, utcDate, type BusinessDayRule } from './orderNumber';
import { checkEntriesInSteps, damagedEntries, RECORD_LIST_KEYS } from './recordLists';
import type { OrderNumberCounter } from './types';

/**
 * A stored text that could not be read, set aside under a key of its own. Unsent orders
 * and shifts may be in it, so it is never deleted here: staff are told, and the sync
 * can hand it to the back end.
 */
export interface UnreadableRecord {
  /** The key the text was found under. */
  key: string;
  /** Where the text now is, unchanged. */
  backupKey: string;
  /** When it was set aside. */
  at: number;
}

export function loadUnreadableRecords(storage: DeviceStorage): UnreadableRecord[] {
  return readLenientList(
    storage.getItem(storageKeys.unreadable),
    (entry): entry is UnreadableRecord =>
      isRecord(entry) && typeof entry.key === 'string' && typeof entry.backupKey === 'string',
  );
}

/**
 * Copies the text aside and lists it before the key is cleared, so that a crash at any
 * point leaves the text readable somewhere.
 */
export function setAside(storage: DeviceStorage, key: string, text: string, at: number): void {
  const backupKey = `${key}.unreadable.${at}`;
  storage.setItem(backupKey, text);
  const records = [...loadUnreadableRecords(storage), { key, backupKey, at }];
  writeStoredList(storage, storageKeys.unreadable, records);
  storage.removeItem(key);
}

/**
 * Checks every entry of the record lists read so far, a few at a time, yielding between
 * steps (`nextStep`), so that `setAsideUnreadableEntries` after it need not read thousands
 * of queued orders in one task.
 */
export async function checkRecordListsInSteps(
  storage: DeviceStorage,
  nextStep: () => Promise<void>,
): Promise<void> {
  for (const key of RECORD_LIST_KEYS) {
    if (!storage.records(key).loading) await checkEntriesInSteps(storage, key, nextStep);
  }
}

/**
 * Sets aside, one by one, the entries of the record lists read so far that hold no record
 * of their list (text that does not parse, or a record its schema refuses), so that the
 * lists read whole again and nothing unsent is lost. Gives whether any was set aside.
 */
export function setAsideUnreadableEntries(storage: DeviceStorage, at: number): boolean {
  let found = false;
  for (const key of RECORD_LIST_KEYS) {
    const records = storage.records(key);
    if (records.loading) continue;
    for (const [entry, text] of [...damagedEntries(storage, key)]) {
      const backupKey = `${key}.unreadable.${at}.${entry}`;
      storage.setItem(backupKey, text);
      writeStoredList(storage, storageKeys.unreadable, [
        ...loadUnreadableRecords(storage),
        { key, backupKey, at },
      ]);
      records.remove(entry);
      found = true;
    }
  }
  return found;
}

/**
 * Earlier registers stored each of these lists whole, as one JSON text under its key. The
 * first start of this one moves every element into the record list of the same name, in
 * the same order, and removes the text: all of it in one task, so one transaction on disk,
 * and a crash leaves either the text or the records. Each element is stored as the same
 * serializer gives it, so the sync's comparison of texts still finds it unchanged. A text
 * that is no list is set aside instead.
 */
function moveWholeList(storage: DeviceStorage, key: string, text: string, at: number): void {
  const value = parseJson(text);
  if (!Array.isArray(value)) {
    setAside(storage, key, text, at);
    return;
  }
  writeStoredList(storage, key, [...readStoredList(storage, key), ...(value as unknown[])]);
  storage.removeItem(key);
}

/**
 * Today's highest count among the order numbers still on the device, in whichever
 * register's block. After a lost
 * counter this keeps numbers from repeating within the day: every order of the day is
 * in the queue or the history unless it was both sent and pushed out by 100 newer ones.
 */
function highestOrderNoOfDay(
  storage: DeviceStorage,
  today: string,
  businessDayOf: BusinessDayRule,
): number {
  const orders = [
    ...readStoredList<Order>(storage, storageKeys.orderQueue),
    ...readStoredList<Order>(storage, storageKeys.orderHistory),
  ];
  const registerNo = loadDeviceIdentity(storage)?.registerNo;
  return orders
    .filter(
      (order) =>
        isRecord(order) &&
        typeof order.createdAt === 'number' &&
        businessDayOf(order.createdAt) === today,
    )
    .map((order) =>
      typeof order.orderNo === 'string' ? orderSeqOf(order.orderNo, registerNo) : undefined,
    )
    .filter((seq): seq is number => seq !== undefined && Number.isSafeInteger(seq))
    .reduce((highest, seq) => Math.max(highest, seq), 0);
}

/**
 * Run once at start, before anything reads the queues: moves lists stored whole by an
 * earlier register into their records, sets aside every list, every entry and the
 * order-number counter that cannot be read, so the register starts and sells, and rebuilds the counter from
 * today's orders. Returns every record set aside so far.
 */
export function recoverUnreadableRecords(
  storage: DeviceStorage,
  now: number,
  businessDayOf: BusinessDayRule = utcDate,
): UnreadableRecord[] {
  for (const key of RECORD_LIST_KEYS) {
    const text = storage.getItem(key);
    // A profile of an earlier register has no records yet, so they are never still loading.
    if (text !== undefined && !storage.records(key).loading) moveWholeList(storage, key, text, now);
  }
  setAsideUnreadableEntries(storage, now);
  const counterText = storage.getItem(storageKeys.orderNumber);
  if (counterText !== undefined && !isOrderNumberCounter(parseJson(counterText))) {
    setAside(storage, storageKeys.orderNumber, counterText, now);
    const today = businessDayOf(now);
    const seq = highestOrderNoOfDay(storage, today, businessDayOf);
    if (seq > 0) {
      const counter: OrderNumberCounter = { date: today, seq };
      storage.setItem(storageKeys.orderNumber, JSON.stringify(counter));
    }
  }
  return loadUnreadableRecords(storage);
}
