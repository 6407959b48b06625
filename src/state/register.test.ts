/*
 * Runs the register's actions against in-memory storage and checks both the state they leave and
 * what a new start reads back. A restart is played by building a second register on the first
 * one's storage, so whatever it shows must have been written there. The groups cover start-up, the
 * operator and sold-out marks, failed prints, voice suggestions and the pending count. Each test
 * builds its own register, so ids, clock and storage begin afresh.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type PrinterConfig } from '../config';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { PrintResult } from '../print';
import {
  forgetSoldOutChanges,
  loadSoldOutChanges,
  recordSyncAnswer,
  storageKeys,
  writeStoredList,
} from '../storage';
import { paidOrder } from '../testing/fixtures';
import { menuItem, option, testRegister } from './testing';
import type { VoicePendingLine } from './types';

const noodle = menuItem('rn-chicken');
const coke = menuItem('dk-coke');
/**
 * Carries a PIN, so the exact-text check on the stored operator fails if the PIN is ever written
 * with the rest.
 */
const manager = { id: 'manager-lin', name: '林店长', pin: '6666', role: 'manager', isActive: true };

describe('a restart', () => {
  it('restores parked orders, the open shift, sold-out marks, the operator and the working order', () => {
    const first = testRegister();
    const { actions } = first;
    actions.setOperator(manager);
    actions.openCurrentShift(5000);
    actions.toggleSoldOut('rn-three');
    actions.toggleSoldOut('dk-coke');
    actions.addLine(noodle, []);
    actions.holdCart();
    actions.setTableNo('B2');
    actions.addLine(coke, []);
    const before = first.get();

    // Nothing is handed over but the storage: the second state comes from the loaders that run
    // when a store is opened.
    const second = testRegister({ storage: first.storage }).get();
    // The one pending record comes from opening the shift; parking an order, marking dishes and
    // filling the cart add nothing to this count.
    expect(second).toMatchObject({
      configSource: 'demo',
      cart: before.cart,
      tableNo: 'B2',
      heldOrders: before.heldOrders,
      currentShift: before.currentShift,
      currentOperator: { id: 'manager-lin', name: '林店长', role: 'manager', isActive: true },
      pendingSync: 1,
      unreadableRecords: [],
    });
    // The marks are held in a set, so they are spread into an array to check that the order of
    // marking survives the restart too.
    expect([...second.soldOutIds]).toEqual(['rn-three', 'dk-coke']);
  });

  it('starts from the cached configuration when there is one', () => {
    const remote = { ...demoStoreConfig, tenantCode: 'qdl-eastgate' };
    const state = testRegister({ cached: { schemaVersion: 1, config: remote } }).get();
    expect([state.configSource, state.config.tenantCode, state.activeCategoryId]).toEqual([
      'cache',
      'qdl-eastgate',
      'rice-noodle',
    ]);
  });

  it('starts and sells when a queue cannot be read, keeping its text and telling staff', () => {
    // JSON cut off in the middle, as an order queue that no longer parses.
    const storage = createMemoryDeviceStorage({ [storageKeys.orderQueue]: '[{"id":"lost' });
    const register = testRegister({ storage });
    expect(register.get().unreadableRecords).toMatchObject([{ key: storageKeys.orderQueue }]);
    // The broken text is moved under a backup key and the entry names that key, so the original
    // characters can still be read there.
    const backup = register.get().unreadableRecords[0]?.backupKey ?? '';
    expect(storage.getItem(backup)).toBe('[{"id":"lost');
    register.actions.openCurrentShift(0);
    expect(register.get().pendingSync).toBe(1);
    // Another start on the same storage still lists the one record set aside earlier: it is
    // neither forgotten nor listed twice.
    expect(testRegister({ storage }).get().unreadableRecords).toHaveLength(1);
  });
});

describe('operator and sold-out marks', () => {
  it('stores the operator without the PIN, and removes the key at log-out', () => {
    const register = testRegister();
    register.actions.setOperator(manager);
    // Compared as text, so an extra field or another field order would fail here as well.
    expect(register.storage.getItem(storageKeys.operator)).toBe(
      '{"id":"manager-lin","name":"林店长","role":"manager","isActive":true}',
    );
    register.actions.setOperator(undefined);
    expect(register.get().currentOperator).toBeUndefined();
    expect(register.storage.getItem(storageKeys.operator)).toBeUndefined();
  });

  it('toggles a mark on and off, storing the ids in the order they were marked', () => {
    const register = testRegister();
    const before = register.get().soldOutIds;
    register.actions.toggleSoldOut('b');
    register.actions.toggleSoldOut('a');
    expect(register.storage.getItem(storageKeys.soldOut)).toBe('["b","a"]');
    register.actions.toggleSoldOut('b');
    register.actions.toggleSoldOut('a');
    expect([...register.get().soldOutIds]).toEqual([]);
    expect(register.storage.getItem(storageKeys.soldOut)).toBe('[]');
    expect(before.size).toBe(0);
  });

  it('keeps each mark for the store until the back end takes it, and takes the store’s marks but its own', () => {
    const register = testRegister();
    register.actions.toggleSoldOut('a');
    register.actions.toggleSoldOut('b');
    register.actions.toggleSoldOut('a');
    const at = register.clock.now();
    // One change is kept per item, the latest, placed at the end: "a" went on, "b" went on, then
    // "a" went off, which leaves "b" on followed by "a" off.
    expect(loadSoldOutChanges(register.storage)).toEqual([
      { itemId: 'b', soldOut: true, at },
      { itemId: 'a', soldOut: false, at },
    ]);

    // The store's older word on "a" waits until the back end has weighed this register's.
    register.actions.takeStoreSoldOut([
      { itemId: 'a', soldOut: true, at: at - 1 },
      { itemId: 'c', soldOut: true, at: at - 1 },
    ]);
    // "a" stays off because this register's own change to it is still waiting; "c" has no such
    // change and is taken. "b" keeps its mark although the store's list does not mention it.
    expect([...register.get().soldOutIds]).toEqual(['b', 'c']);
    // With the waiting changes forgotten, the store's word on "b" counts again and the next call
    // can clear it.
    forgetSoldOutChanges(register.storage, loadSoldOutChanges(register.storage));
    register.actions.takeStoreSoldOut([{ itemId: 'b', soldOut: false, at }]);
    expect([...register.get().soldOutIds]).toEqual(['c']);
    expect(register.storage.getItem(storageKeys.soldOut)).toBe('["c"]');
  });

  // Covers the rule that storage is written before the state: the refused write throws out of the
  // action, so `set` is not reached.
  it.each([
    ['setOperator', (r: ReturnType<typeof testRegister>) => r.actions.setOperator(manager)],
    ['toggleSoldOut', (r: ReturnType<typeof testRegister>) => r.actions.toggleSoldOut('rn-three')],
  ])('%s changes nothing when storage refuses the write', (_name, act) => {
    const register = testRegister();
    register.storage.refuseWrites('QuotaExceededError');
    const before = register.get();
    expect(() => act(register)).toThrow('QuotaExceededError');
    // Identity, not equality: zustand builds a new state object on a partial update, so even a
    // `set` with unchanged values would fail this.
    expect(register.get()).toBe(before);
  });
});

describe('print failures', () => {
  const printer = demoStoreConfig.printers[1] as PrinterConfig;
  const result = (ok: boolean, error?: string): PrintResult => ({
    task: { printer, doc: { kind: 'kitchen', lineWidth: 32, ops: [] } },
    printerId: printer.id,
    printerName: printer.name,
    ok,
    ...(error !== undefined && { error }),
    attempts: ok ? 1 : 3,
  });

  it('keeps the failed results only, each with an id and the time', () => {
    const register = testRegister();
    register.actions.collectPrintFailures([result(true)]);
    expect(register.get().failedPrints).toEqual([]);
    // The ids run 1 and 2 because successful results are filtered out before ids are given, and
    // the earlier call with no failure returned before taking one.
    register.actions.collectPrintFailures([result(false, 'a'), result(true), result(false, 'b')]);
    expect(register.get().failedPrints).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        at: register.clock.time,
        result: result(false, 'a'),
      },
      {
        id: '00000000-0000-4000-8000-000000000002',
        at: register.clock.time,
        result: result(false, 'b'),
      },
    ]);
  });

  it('drops an entry whose retry worked and keeps one that failed again, in place, with the new time', () => {
    const register = testRegister();
    register.actions.collectPrintFailures([result(false, 'a'), result(false, 'b')]);
    const [first, second] = register.get().failedPrints;
    register.clock.time += 5000;
    // Failing again replaces the time and result but not the id or the position, so the entry
    // stays first, now 5000 ms later. The unknown id in the next call matches nothing and leaves
    // the list as it is.
    register.actions.resolvePrintRetry(first?.id ?? '', result(false, 'again'));
    register.actions.resolvePrintRetry('unknown', result(true));
    expect(register.get().failedPrints).toEqual([
      { id: first?.id, at: register.clock.time, result: result(false, 'again') },
      second,
    ]);
    register.actions.resolvePrintRetry(second?.id ?? '', result(true));
    expect(register.get().failedPrints.map((entry) => entry.id)).toEqual([first?.id]);
  });
});

describe('voice suggestions', () => {
  // The confidence is equal unless a test sets it, so by default only the order of arrival decides
  // which suggestions stay.
  const suggestion = (key: string, qty = 1, item = noodle, confidence = 0.9): VoicePendingLine => ({
    key,
    item,
    modifiers: [option('spicy-1')],
    qty,
    label: '微辣',
    confidence,
  });

  it('keeps the newest 8 of equal confidence', () => {
    const register = testRegister();
    register.actions.addVoicePending(['1', '2', '3', '4', '5'].map((key) => suggestion(key)));
    // Five and four make nine, one over the limit of 8, so the oldest, "1", goes and the rest keep
    // their order.
    register.actions.addVoicePending(['6', '7', '8', '9'].map((key) => suggestion(key)));
    expect(register.get().voicePending.map((line) => line.key)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });

  it('keeps the surer suggestions when more than 8 wait: doubtful ones never push them out', () => {
    const register = testRegister();
    const sure = ['1', '2', '3', '4', '5', '6'].map((key) => suggestion(key, 1, noodle, 0.95));
    register.actions.addVoicePending(sure);
    register.actions.addVoicePending([
      suggestion('d1', 1, noodle, 0.8),
      suggestion('d2', 1, noodle, 0.82),
    ]);
    // Ten now compete for 8 places. The two least sure go, "d1" at 0.80 and the newcomer "d3" at
    // 0.81, while "d2" at 0.82 stays; those kept remain in order of arrival, not of confidence.
    register.actions.addVoicePending([
      suggestion('d3', 1, noodle, 0.81),
      suggestion('7', 1, noodle, 0.95),
    ]);
    expect(register.get().voicePending.map((line) => line.key)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      'd2',
      '7',
    ]);
  });

  it('adds an accepted suggestion unit by unit into a matching cart line', () => {
    const register = testRegister();
    register.actions.addLine(noodle, [option('spicy-1')]);
    register.actions.addVoicePending([suggestion('a', 3), suggestion('b')]);
    // The cart already holds one noodle with the same option, so the three units merge into that
    // line: 1 + 3 = 4. The missing key in the next call adds nothing.
    register.actions.acceptVoicePending('a');
    register.actions.acceptVoicePending('missing');
    const state = register.get();
    expect(state.cart.map((line) => line.qty)).toEqual([4]);
    // The count rises once for each unit added, one by hand and three from the suggestion, not
    // once for each accepted suggestion.
    expect(state.flashSeq).toBe(4);
    expect(state.voicePending.map((line) => line.key)).toEqual(['b']);
  });

  it('accepts all in order, and clears', () => {
    const register = testRegister();
    register.actions.addVoicePending([suggestion('a', 2, coke), suggestion('b')]);
    register.actions.acceptAllVoicePending();
    expect(register.get().cart.map((line) => [line.itemId, line.qty])).toEqual([
      ['dk-coke', 2],
      ['rn-chicken', 1],
    ]);
    expect(register.get().voicePending).toEqual([]);
    register.actions.addVoicePending([suggestion('c')]);
    // Clearing drops the waiting suggestion without adding it, so the cart still has its two
    // lines.
    register.actions.clearVoicePending();
    expect(register.get().voicePending).toEqual([]);
    expect(register.get().cart).toHaveLength(2);
  });
});

describe('the pending count', () => {
  it('counts the records the back end refused that are still queued', () => {
    const register = testRegister();
    // Written straight into storage, past the actions, so the state's counts do not follow until
    // `refreshPending` reads them again.
    writeStoredList(register.storage, storageKeys.orderQueue, [
      paidOrder({ id: 'o1' }),
      paidOrder({ id: 'o2' }),
    ]);
    // The answer refuses "o1", which is queued, and "gone", which is not. Only the first counts as
    // refused, and it still counts as pending, hence 2 and 1.
    recordSyncAnswer(
      register.storage,
      'orders',
      new Set(),
      new Map([
        ['o1', '门店编码不符'],
        ['gone', undefined],
      ]),
      1,
    );
    register.actions.refreshPending();
    expect(register.get()).toMatchObject({ pendingSync: 2, refusedSync: 1 });
    // The refusal is kept in storage, so a restarted register shows it without asking the back end
    // again.
    expect(testRegister({ storage: register.storage }).get().refusedSync).toBe(1);
  });
});
