/*
 * Seeds an in-memory device storage with one text per case and checks what each start-up loader
 * makes of it: absent, unreadable, partly wrong or sound. Parked orders and sold-out marks lose
 * just their bad entries, and the operator reads as absent. A stored shift that fails its schema
 * is moved aside instead, so those cases go on to look it up among the unreadable records.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { orderLine } from '../testing/fixtures';
import { storageKeys } from './keys';
import type { HeldOrder } from './types';
import {
  loadCurrentShift,
  loadHeldOrders,
  loadOperator,
  loadSoldOutIds,
  saveHeldOrders,
} from './loaders';
import { loadUnreadableRecords } from './recovery';

/**
 * An undefined text leaves the key out altogether, so the loader meets an absent key.
 */
const storedUnder = (key: string, text: string | undefined) =>
  createMemoryDeviceStorage(text === undefined ? {} : { [key]: text });

const held: HeldOrder = {
  id: 'h1',
  orderType: 'takeout',
  lines: [orderLine()],
  tableNo: '12',
  heldAt: 5,
};
const NOW = 1_766_000_000_000;
const shift = { id: 's1', tenantCode: 't', openedAt: 1, openingFloatCents: 0 };

describe('start-up loaders', () => {
  // Of the seven entries in the last case only `held` passes: one text price or unknown order type
  // drops that whole parked order, but not the sound one beside it.
  it.each([
    [undefined, []],
    ['not json', []],
    ['{"id":"h1"}', []],
    [
      JSON.stringify([
        held,
        { id: 'empty', lines: [] },
        { lines: [orderLine()] },
        { ...held, id: 'priceless', lines: [{ ...orderLine(), unitPriceCents: '18.99' }] },
        { ...held, id: 'delivered', orderType: 'delivery' },
        'x',
        null,
      ]),
      [held],
    ],
  ])('parked orders from %s', (text, expected) => {
    expect(loadHeldOrders(storedUnder(storageKeys.heldOrders, text))).toEqual(expected);
  });

  it('stores parked orders whole, in their field order', () => {
    const storage = createMemoryDeviceStorage();
    saveHeldOrders(storage, [held]);
    // Compared as text, because `toEqual` would not notice a changed field order.
    expect(storage.getItem(storageKeys.heldOrders)).toBe(JSON.stringify([held]));
    expect(loadHeldOrders(storage)).toEqual([held]);
  });

  it.each([
    [undefined, undefined],
    [JSON.stringify({ ...shift, closedAt: 9, declaredCashCents: 0 }), undefined],
    [JSON.stringify(shift), shift],
  ])('the open shift from %s', (text, expected) => {
    const storage = storedUnder(storageKeys.currentShift, text);
    expect(loadCurrentShift(storage, NOW)).toEqual(expected);
    // A closed shift is sound data: it reads as no open shift, yet nothing may be set aside for
    // it.
    expect(loadUnreadableRecords(storage)).toEqual([]);
  });

  it.each([
    ['{"id":'],
    ['[]'],
    [JSON.stringify({ ...shift, id: 7 })],
    [JSON.stringify({ ...shift, openingFloatCents: '0' })],
    [JSON.stringify({ ...shift, paidOuts: [{ id: 'p1', amountCents: 0, reason: 'x', at: 2 }] })],
  ])('sets aside a stored shift that is no shift: %s', (text) => {
    const storage = storedUnder(storageKeys.currentShift, text);
    expect(loadCurrentShift(storage, NOW)).toBeUndefined();
    const [aside] = loadUnreadableRecords(storage);
    expect(aside?.key).toBe(storageKeys.currentShift);
    expect(storage.getItem(aside?.backupKey ?? '')).toBe(text);
    // With the key emptied, the next start finds no shift instead of the same bad text again.
    expect(storage.getItem(storageKeys.currentShift)).toBeUndefined();
  });

  it.each([
    [undefined, []],
    ['oops', []],
    ['{"0":"rn-three"}', []],
    [JSON.stringify(['rn-three', 4, 'dk-coke', null, 'rn-three']), ['rn-three', 'dk-coke']],
  ])('sold-out marks from %s', (text, expected) => {
    // A set keeps the first place of a repeated id, so the second 'rn-three' adds nothing.
    expect([...loadSoldOutIds(storedUnder(storageKeys.soldOut, text))]).toEqual(expected);
  });

  it.each([
    [undefined, undefined],
    ['{', undefined],
    ['null', undefined],
    [
      '{"id":"owner","name":"老板","role":"manager","isActive":true}',
      { id: 'owner', name: '老板', role: 'manager', isActive: true },
    ],
  ])('the operator from %s', (text, expected) => {
    expect(loadOperator(storedUnder(storageKeys.operator, text))).toEqual(expected);
  });
});
