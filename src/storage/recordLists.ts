import {
  RECORDS_LOADING_MESSAGE,
  type DeviceStorage,
  type RecordList,
} from '../platform/deviceStorage';
import * as v from 'valibot';
import { orderSchema, shiftSchema, stationTicketSchema, timePunchSchema } from '../wire';
import { parseJson } from './json';
import { storageKeys } from './keys';

/**
 * The long lists (the queues, the history, the open shift's orders) are kept record by
 * record, so that a sale writes its own records and never the thousands queued before it.
 * This module reads them as plain lists and turns a new list into the few entry writes
 * that make it.
 */

/**
 * The lists kept record by record, the schema every entry of a list is read by, and
 * whether a list is read newest first.
 */
const RECORD_LISTS: ReadonlyMap<string, { newestFirst: boolean; schema: v.GenericSchema }> =
  new Map([
    [storageKeys.orderQueue, { newestFirst: false, schema: orderSchema }],
    [storageKeys.shiftQueue, { newestFirst: false, schema: shiftSchema }],
    [storageKeys.stationTicketQueue, { newestFirst: false, schema: stationTicketSchema }],
    // Entries are kept oldest first, so that a new order is an append; it is read reversed.
    [storageKeys.orderHistory, { newestFirst: true, schema: orderSchema }],
    [storageKeys.shiftOrders, { newestFirst: false, schema: orderSchema }],
    [storageKeys.timePunchQueue, { newestFirst: false, schema: timePunchSchema }],
    [storageKeys.timePunchLog, { newestFirst: false, schema: timePunchSchema }],
  ]);

export const RECORD_LIST_KEYS: readonly string[] = [...RECORD_LISTS.keys()];

export function isRecordListKey(key: string): boolean {
  return RECORD_LISTS.has(key);
}

export function unreadableListMessage(key: string): string {
  return `设备存储数据无法读取: ${key}`;
}

/** The record an entry's text holds, or undefined when it does not parse or is no record of its list. */
function readEntry(key: string, text: string): unknown {
  const value = parseJson(text);
  const schema = RECORD_LISTS.get(key)?.schema;
  return value !== undefined && (schema === undefined || v.is(schema, value)) ? value : undefined;
}

/** A record list as its readers see it, entry numbers beside the values, in stored order. */
interface ParsedList {
  version: number;
  entries: number[];
  values: unknown[];
  /** In reading order (reversed for a newest-first list), frozen: every reader shares it. */
  list: readonly unknown[];
  /** The entries whose text holds no record of the list, left out of the above. */
  damaged: [entry: number, text: string][];
}

interface ListCache {
  parsed?: ParsedList;
  /** Each sound entry's text and value, so a change re-parses only what changed. */
  byEntry: Map<number, { text: string; value: unknown }>;
  /** Texts found sound by `checkEntriesInSteps`, without their values, until `damagedEntries`. */
  checked: Map<number, string>;
}

const caches = new WeakMap<RecordList, ListCache>();

function cacheOf(records: RecordList): ListCache {
  let cache = caches.get(records);
  if (cache === undefined) {
    cache = { byEntry: new Map(), checked: new Map() };
    caches.set(records, cache);
  }
  return cache;
}

function parseList(storage: DeviceStorage, key: string): ParsedList {
  const records = storage.records(key);
  const cache = cacheOf(records);
  if (cache.parsed?.version === records.version) return cache.parsed;
  const entries: number[] = [];
  const values: unknown[] = [];
  const damaged: [number, string][] = [];
  const byEntry = new Map<number, { text: string; value: unknown }>();
  for (const [entry, text] of records.entries) {
    let known = cache.byEntry.get(entry);
    if (known?.text !== text) {
      const value = readEntry(key, text);
      if (value === undefined) {
        damaged.push([entry, text]);
        continue;
      }
      known = { text, value };
    }
    byEntry.set(entry, known);
    entries.push(entry);
    values.push(known.value);
  }
  const list = RECORD_LISTS.get(key)?.newestFirst === true ? [...values].reverse() : values;
  cache.byEntry = byEntry;
  cache.parsed = { version: records.version, entries, values, list: Object.freeze(list), damaged };
  return cache.parsed;
}

/** The list, which must be sound: a record the register wrote always reads back. */
function parsedList(storage: DeviceStorage, key: string): ParsedList {
  const parsed = parseList(storage, key);
  if (parsed.damaged.length > 0) throw new Error(unreadableListMessage(key));
  return parsed;
}

/**
 * The entries of a list that hold no record of it: damage on disk, for the start-up to
 * set aside (recovery.ts). Entries already read are known sound; the others are read here
 * and let go, since a queue is never read whole (a sync reads only what it sends) and its
 * thousands of records need not stay in memory.
 */
export function damagedEntries(
  storage: DeviceStorage,
  key: string,
): readonly (readonly [entry: number, text: string])[] {
  const records = storage.records(key);
  const { byEntry: known, checked } = cacheOf(records);
  const damaged: [number, string][] = [];
  for (const [entry, text] of records.entries) {
    if (known.get(entry)?.text === text || checked.get(entry) === text) continue;
    if (readEntry(key, text) === undefined) damaged.push([entry, text]);
  }
  // Used once: the texts of entries removed since must not stay in memory with it.
  checked.clear();
  return damaged;
}

/** Entries read and checked between two yields: a few milliseconds' work. */
const ENTRIES_PER_STEP = 250;

/**
 * Reads and checks the entries of a list not checked yet, a few at a time, yielding to
 * the page between steps (`nextStep`), so that the first look at thousands of queued
 * orders never freezes the screen; `damagedEntries` then passes over every entry found
 * sound here. Only each sound entry's text is kept, not its record.
 */
export async function checkEntriesInSteps(
  storage: DeviceStorage,
  key: string,
  nextStep: () => Promise<void>,
): Promise<void> {
  const records = storage.records(key);
  const { byEntry, checked } = cacheOf(records);
  let inStep = 0;
  // The entries may change between steps; a map's iteration follows them.
  for (const [entry, text] of records.entries) {
    if (byEntry.get(entry)?.text === text || checked.get(entry) === text) continue;
    if (readEntry(key, text) !== undefined) checked.set(entry, text);
    inStep += 1;
    if (inStep === ENTRIES_PER_STEP) {
      inStep = 0;
      await nextStep();
    }
  }
}

export function readRecordList<T>(storage: DeviceStorage, key: string): readonly T[] {
  return parsedList(storage, key).list as readonly T[];
}

export function recordListLength(storage: DeviceStorage, key: string): number {
  return storage.records(key).entries.size;
}

/** Throws the platform's message while the list's stored entries are still being read. */
export function assertListLoaded(storage: DeviceStorage, key: string): void {
  if (storage.records(key).loading) throw new Error(RECORDS_LOADING_MESSAGE);
}

/**
 * A sale's order joins three lists (the queue, the history, the shift's orders): written
 * from one text, the lists hold one string between them in memory instead of a copy each,
 * and a long day's queue costs a third of the memory. Records handed to the lists are
 * never changed afterwards (the register's state is replaced, never edited), so the text
 * made from a record stays true for as long as the record lives.
 */
const recordTexts = new WeakMap<object, string>();

function recordText(record: unknown): string {
  if (typeof record !== 'object' || record === null) return JSON.stringify(record);
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    recordTexts.set(record, text);
  }
  return text;
}

/** Adds a record at the end of the list as read (the front, for a newest-first list). */
export function addRecord(storage: DeviceStorage, key: string, record: unknown): void {
  storage.records(key).append(recordText(record));
}

/** What finding an entry takes of its record: its id, and the shift of an order. */
export interface EntryKeys {
  readonly entry: number;
  readonly id: unknown;
  readonly shiftId: unknown;
}

/**
 * Each list's entry keys, kept by entry text like the parsed values: a queue or a shift's
 * orders is searched by id at every void, but its thousands of records need not stay in
 * memory for that.
 */
const keyCaches = new WeakMap<
  RecordList,
  { version: number; byEntry: Map<number, { text: string; keys: EntryKeys }>; list: EntryKeys[] }
>();

/** The keys of every entry of the list, which must be sound, in stored order. */
export function entryKeys(storage: DeviceStorage, key: string): readonly EntryKeys[] {
  const records = storage.records(key);
  const cached = keyCaches.get(records);
  if (cached?.version === records.version) return cached.list;
  const parsedValues = cacheOf(records).byEntry;
  const byEntry = new Map<number, { text: string; keys: EntryKeys }>();
  const list: EntryKeys[] = [];
  for (const [entry, text] of records.entries) {
    let known = cached?.byEntry.get(entry);
    if (known?.text !== text) {
      const parsed = parsedValues.get(entry);
      const value = (parsed?.text === text ? parsed.value : readEntry(key, text)) as
        { id?: unknown; shiftId?: unknown } | undefined;
      if (value === undefined) throw new Error(unreadableListMessage(key));
      known = { text, keys: { entry, id: value.id, shiftId: value.shiftId } };
    }
    byEntry.set(entry, known);
    list.push(known.keys);
  }
  keyCaches.set(records, { version: records.version, byEntry, list });
  return list;
}

/**
 * The records of the entries chosen by their keys, in stored order, read for this call
 * only: for a list read whole now and then (a shift's report), whose records are not
 * worth keeping between readings.
 */
export function readChosenRecords<T>(
  storage: DeviceStorage,
  key: string,
  choose: (keys: EntryKeys) => boolean,
): T[] {
  const records = storage.records(key);
  const parsedValues = cacheOf(records).byEntry;
  return entryKeys(storage, key)
    .filter(choose)
    .map(({ entry }) => {
      const text = records.entries.get(entry) ?? '';
      const parsed = parsedValues.get(entry);
      // Found sound by `entryKeys` just now.
      return (parsed?.text === text ? parsed.value : JSON.parse(text)) as T;
    });
}

/**
 * Replaces every entry with the record's id in place; gives false when there is none.
 * The entries are found by their keys, so nothing is parsed again.
 */
export function replaceRecordById(
  storage: DeviceStorage,
  key: string,
  record: { id: string },
): boolean {
  const text = recordText(record);
  const records = storage.records(key);
  let found = false;
  for (const { entry, id } of entryKeys(storage, key)) {
    if (id !== record.id) continue;
    records.replace(entry, text);
    found = true;
  }
  return found;
}

/** Removes the oldest entries beyond the limit; once the list is read, if it is still being read. */
export function trimRecordList(storage: DeviceStorage, key: string, limit: number): void {
  if (storage.records(key).loading) return;
  const { entries } = parsedList(storage, key);
  const records = storage.records(key);
  for (const entry of entries.slice(0, Math.max(0, entries.length - limit))) {
    records.remove(entry);
  }
}

/**
 * Makes the stored list equal the given one with as few entry writes as it can: the
 * given list is matched against the stored values by identity (callers build it from what
 * they read), entries no longer there are removed or reused for new values in their place,
 * and further new values at the end are appended. Only new values in between, with no
 * entry to take them, make the whole list written again.
 */
export function writeRecordList(storage: DeviceStorage, key: string, list: readonly unknown[]) {
  assertListLoaded(storage, key);
  const newestFirst = RECORD_LISTS.get(key)?.newestFirst === true;
  const wanted = newestFirst ? [...list].reverse() : list;
  const { entries, values } = parsedList(storage, key);
  const positions = new Map<unknown, number[]>();
  values.forEach((value, index) => {
    const known = positions.get(value);
    if (known === undefined) positions.set(value, [index]);
    else known.push(index);
  });

  // Walks both lists in order: each kept value closes a gap of dropped entries and new values.
  const writes: (() => void)[] = [];
  const records = storage.records(key);
  let last = -1;
  let pending: unknown[] = [];
  let fits = true;
  const closeGap = (until: number, atEnd: boolean) => {
    const free = entries.slice(last + 1, until);
    if (pending.length > free.length && !atEnd) fits = false;
    pending.forEach((value, index) => {
      const entry = free[index];
      const text = recordText(value);
      writes.push(
        entry === undefined ? () => void records.append(text) : () => records.replace(entry, text),
      );
    });
    for (const entry of free.slice(pending.length)) writes.push(() => records.remove(entry));
    pending = [];
  };
  for (const value of wanted) {
    const candidates = positions.get(value);
    while (candidates !== undefined && (candidates[0] ?? Infinity) <= last) candidates.shift();
    const index = candidates?.shift();
    if (index === undefined) {
      pending.push(value);
      continue;
    }
    closeGap(index, false);
    last = index;
  }
  closeGap(entries.length, true);

  if (!fits) {
    writes.length = 0;
    for (const entry of entries) writes.push(() => records.remove(entry));
    for (const value of wanted) writes.push(() => void records.append(recordText(value)));
  }
  for (const write of writes) write();
}

/** One stored entry of a record list: its number, and its text as stored. */
export interface StoredEntry {
  readonly entry: number;
  readonly text: string;
}

/**
 * The first entries of the list in stored order, for as long as `more` says yes to the
 * next one; the rest of the list is neither walked nor parsed. Only after the list is read.
 */
export function firstEntries(
  storage: DeviceStorage,
  key: string,
  more: (next: StoredEntry, taken: number) => boolean,
): StoredEntry[] {
  assertListLoaded(storage, key);
  const taken: StoredEntry[] = [];
  for (const [entry, text] of storage.records(key).entries) {
    const next = { entry, text };
    if (!more(next, taken.length)) break;
    taken.push(next);
  }
  return taken;
}

/** The text an entry holds now; undefined once it is removed. */
export function entryText(storage: DeviceStorage, key: string, entry: number): string | undefined {
  return storage.records(key).entries.get(entry);
}

export function removeEntry(storage: DeviceStorage, key: string, entry: number): void {
  storage.records(key).remove(entry);
}

/** Moves an entry behind all the others, its text unchanged. */
export function moveEntryToEnd(storage: DeviceStorage, key: string, entry: number): void {
  const records = storage.records(key);
  const text = records.entries.get(entry);
  if (text === undefined) return;
  // Appended first: should the removal then be refused, the record is there twice, not lost.
  records.append(text);
  records.remove(entry);
}
