/*
 * Follows a shift from opening through paid-outs to the close, checking the state, the shift's own
 * storage key and the shift queue against each other. Sales go through the real checkout, so the
 * cash expected at the close comes from recorded orders and can be worked out by hand. A restart
 * is played by building a second register over the first one's storage. Refused steps must leave
 * the state as it was, and nearly all of them the storage too.
 */
import { describe, expect, it } from 'vitest';
import { paymentRecord, refundOrder, voidOrder, type Shift } from '../core';
import {
  readOrderHistory,
  readShiftOrders,
  readStoredList,
  storageKeys,
  writeStoredList,
} from '../storage';
import { paidOrder } from '../testing/fixtures';
import { menuItem, testRegister } from './testing';

type Register = ReturnType<typeof testRegister>;

const coke = menuItem('dk-coke');
const owner = { id: 'owner', name: '老板', pin: '8888', role: 'manager', isActive: true };

/**
 * Holds the newest version of a shift, not one entry per change, so the tests expect a single
 * entry however often the shift was updated.
 */
const shiftQueue = (register: Register) =>
  readStoredList<Shift>(register.storage, storageKeys.shiftQueue);
/**
 * The raw stored text, undefined once the key is removed; the tests compare it with the shift's
 * JSON.
 */
const storedShift = (register: Register) => register.storage.getItem(storageKeys.currentShift);

/**
 * Needs an open shift, as it doesn't open one itself. The clock moves on 1 ms within the payment:
 * the id takes the time before the step and `paidAt` the time after, so each sale gets its own
 * payment id. Of the 300 tendered, 272 stay in the drawer.
 */
function sellCoke(register: Register) {
  register.actions.addLine(coke, []);
  const payment = paymentRecord({
    id: `pay-${register.clock.time++}`,
    method: 'cash',
    amountCents: 272,
    tenderedCents: 300,
    paidAt: register.clock.time,
  });
  return register.actions.finalizeOrder([payment], 0);
}

describe('opening a shift', () => {
  it('keeps the new shift in the state, under its key and in the queue', () => {
    const register = testRegister();
    register.actions.setOperator(owner);
    register.actions.openCurrentShift(15000);
    const shift = register.get().currentShift;
    // The ids count up from 1 and the shift takes the first. `openedBy` is the operator signed in
    // at the opening.
    expect(shift).toEqual({
      id: '00000000-0000-4000-8000-000000000001',
      tenantCode: 'qdl-westpark',
      openedAt: register.clock.time,
      openingFloatCents: 15000,
      openedBy: 'owner',
    });
    expect(storedShift(register)).toBe(JSON.stringify(shift));
    expect(shiftQueue(register)).toEqual([shift]);
    expect(register.get().pendingSync).toBe(1);
  });

  // The float passes two checks: the recordable limit first, then `openShift`, which refuses the
  // fraction. Both come before the first write, and so does the check for a shift already open.
  it.each([
    ['a second shift', true, 100, '已有未交班班次，不能重复开班'],
    ['a fractional float', false, 12.5, '非法备用金 12.5：必须为非负整数（分）'],
    ['a float no record keeps', false, 1e10, '金额 10000000000 分超出可记录的上限 1000000000 分'],
  ])('refuses %s, writing nothing', (_name, alreadyOpen, float, message) => {
    const register = testRegister();
    if (alreadyOpen) register.actions.openCurrentShift(100);
    const before = register.get();
    const stored = register.storage.snapshot();
    expect(() => register.actions.openCurrentShift(float)).toThrow(message);
    expect(register.get()).toBe(before);
    expect(register.storage.snapshot()).toEqual(stored);
  });
});

describe('drawer paid-outs', () => {
  it('records a paid-out with operator and approver, trimmed, in all three places', () => {
    const register = testRegister();
    register.actions.openCurrentShift(10000);
    // Signing in after the opening shows that a paid-out takes the operator of its own moment. The
    // approver is passed separately.
    register.actions.setOperator({ ...owner, id: 'cashier-wang', role: 'cashier' });
    register.clock.time += 1000;
    const shift = register.actions.recordShiftPaidOut(1250, '  买菜  ', 'owner');
    expect(shift.paidOuts).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000002',
        amountCents: 1250,
        reason: '买菜',
        at: register.clock.time,
        operatorId: 'cashier-wang',
        approvedBy: 'owner',
      },
    ]);
    expect(register.get().currentShift).toEqual(shift);
    expect(storedShift(register)).toBe(JSON.stringify(shift));
    // One entry still: the version with the paid-out replaced the one queued at the opening.
    expect(shiftQueue(register)).toEqual([shift]);
  });

  // Each row fails before `keepOpenShift` is reached, which is why neither the state nor the
  // storage may differ afterwards.
  it.each([
    ['without an open shift', false, 100, '买菜', '未开班，不能记抽屉支出'],
    ['a blank reason', true, 100, '   ', '杂支必须填写事由（审计要求）'],
    ['a zero amount', true, 0, '买菜', '非法杂支金额 0：必须为正整数（分）'],
    [
      'an amount no record keeps',
      true,
      1e10,
      '买菜',
      '金额 10000000000 分超出可记录的上限 1000000000 分',
    ],
  ])('refuses %s', (_name, open, amount, reason, message) => {
    const register = testRegister();
    if (open) register.actions.openCurrentShift(100);
    const before = register.get();
    const stored = register.storage.snapshot();
    expect(() => register.actions.recordShiftPaidOut(amount, reason)).toThrow(message);
    expect(register.get()).toBe(before);
    expect(register.storage.snapshot()).toEqual(stored);
  });

  // `keepOpenShift` writes the queue, then the shift's key, then the state. Refusing the key stops
  // it after the first step, so the queue alone has the paid-out. Another order of writes would
  // keep this version from the back end.
  it('leaves the new version queued but the state unchanged when the shift key is refused', () => {
    const register = testRegister();
    register.actions.openCurrentShift(100);
    const before = register.get();
    register.storage.refuseWritesTo(storageKeys.currentShift, 'QuotaExceededError');
    expect(() => register.actions.recordShiftPaidOut(50, '冰块')).toThrow('QuotaExceededError');
    expect(register.get()).toBe(before);
    expect(shiftQueue(register)[0]?.paidOuts).toHaveLength(1);
  });
});

describe('closing a shift', () => {
  it("reconciles the drawer over the shift's own orders only", () => {
    const register = testRegister();
    // An order of an earlier shift sits in the history too; it must not count.
    writeStoredList(register.storage, storageKeys.orderHistory, [
      paidOrder({ id: 'old', shiftId: 'earlier-shift', totalCents: 5000 }),
    ]);
    // The 5000 of the earlier shift lies in the history by now; counting it would raise the
    // expected cash from 9944 to 14944.
    register.actions.openCurrentShift(10000);
    register.clock.time += 1;
    const refunded = sellCoke(register);
    sellCoke(register);
    const voided = sellCoke(register);
    const saleId = (order: typeof refunded) => order.payments[0]?.id ?? '';
    const at = register.clock.time;
    register.actions.applyOrderUpdate(
      refundOrder(refunded, {
        id: 'r1',
        refundOf: saleId(refunded),
        amountCents: 100,
        refundedAt: at,
      }),
    );
    // The order is refunded in full before it is voided, so its 272 comes in and goes out again
    // and the drawer is left even.
    const fullyRefunded = refundOrder(voided, {
      id: 'r2',
      refundOf: saleId(voided),
      amountCents: 272,
      refundedAt: at,
    });
    register.actions.applyOrderUpdate(voidOrder(fullyRefunded, '', at, 'customer_cancel'));
    register.actions.recordShiftPaidOut(500, '买葱');
    // Signed in only now, so `closedBy` must come from the operator at the close.
    register.actions.setOperator(owner);
    register.clock.time += 60_000;
    // Declares 10300 against 9944 expected, which leaves the drawer 356 over.
    const closed = register.actions.closeCurrentShift(10300);
    // 10000 + 272 × 3 − 100 − 272 − 500 = 9944
    expect(closed).toMatchObject({
      closedAt: register.clock.time,
      declaredCashCents: 10300,
      expectedCashCents: 9944,
      overShortCents: 356,
      closedBy: 'owner',
    });
    expect(register.get().currentShift).toBeUndefined();
    expect(storedShift(register)).toBeUndefined();
    // The closed version took the open one's place in the queue, while the shift's own key is
    // gone.
    expect(shiftQueue(register)).toEqual([closed]);
    register.actions.addLine(coke, []);
    // The cart isn't empty, so the refusal can come only from the missing shift.
    expect(() => sellCoke(register)).toThrow('未开班，禁止收银');
  });

  it('counts every order of a busy shift, also those the history has dropped, across a restart', () => {
    const register = testRegister();
    register.actions.openCurrentShift(10000);
    const shiftId = register.get().currentShift?.id ?? '';
    // With 250 sales and a history of 100, the orders at index 0 to 149 survive only in the
    // shift's own list.
    const orders = Array.from({ length: 250 }, () => sellCoke(register));
    const at = register.clock.time;
    const saleOf = (n: number) => orders[n]?.payments[0]?.id ?? '';
    // Starts from the stored version in the shift's list, since the history no longer has the
    // early orders. The throw turns a lost order into a clear failure.
    const refund = (n: number, amountCents: number, id: string) => {
      const order = readShiftOrders(register.storage, shiftId).find(
        (entry) => entry.id === orders[n]?.id,
      );
      if (order === undefined) throw new Error(`order ${n} is not kept`);
      return refundOrder(order, { id, refundOf: saleOf(n), amountCents, refundedAt: at });
    };
    // Orders 3 and 7 left the history long ago; 240 is among the newest.
    register.actions.applyOrderUpdate(refund(3, 100, 'r3'));
    // The refunded version is never stored by itself; the void that carries the refund is applied
    // in one update.
    register.actions.applyOrderUpdate(voidOrder(refund(7, 272, 'r7'), '', at, 'customer_cancel'));
    register.actions.applyOrderUpdate(refund(240, 50, 'r240'));

    // The new register knows the shift and its orders only from what the first one stored.
    const restarted = testRegister({ storage: register.storage, now: register.clock.time + 1 });
    // Still 250 after three corrections: each replaced its order in the list instead of adding
    // one.
    expect(readShiftOrders(restarted.storage, shiftId)).toHaveLength(250);
    expect(readOrderHistory(restarted.storage)).toHaveLength(100);
    // 10000 + 250 × 272 − 100 − 272 − 50
    expect(restarted.actions.closeCurrentShift(77578)).toMatchObject({
      expectedCashCents: 77578,
      overShortCents: 0,
    });
    // With the shift's list removed by the close, reading falls back on the history, which holds
    // just the newest 100.
    expect(readShiftOrders(restarted.storage, shiftId)).toHaveLength(100);
    expect(restarted.storage.getItem(storageKeys.shiftOrders)).toBeUndefined();
  });

  it("starts the next shift's orders afresh, even when the close could not clear the last shift's", () => {
    const register = testRegister();
    register.actions.openCurrentShift(10000);
    sellCoke(register);
    sellCoke(register);
    // As a refused clearing at the close leaves them.
    const left = readStoredList(register.storage, storageKeys.shiftOrders);
    // 10000 + 2 × 272 = 10544, so the close balances. It also clears the list, which is why the
    // copy was taken before and is written back after.
    register.actions.closeCurrentShift(10544);
    writeStoredList(register.storage, storageKeys.shiftOrders, left);
    register.actions.openCurrentShift(10000);
    const next = register.get().currentShift?.id ?? '';
    const sold = sellCoke(register);

    expect(readShiftOrders(register.storage, next).map((order) => order.id)).toEqual([sold.id]);
    // The first sale of the new shift replaced the whole leftover list; appending to it would give
    // three entries.
    expect(readStoredList(register.storage, storageKeys.shiftOrders)).toHaveLength(1);
    const restarted = testRegister({ storage: register.storage, now: register.clock.time + 1 });
    // The count is rebuilt from storage at the start and must leave out the two sales of the
    // closed shift.
    expect(restarted.get().shiftOrderCount).toBe(1);
  });

  // A count of −1 gets past the recordable limit and is refused by `closeShift`, which still runs
  // before the first write. The shift therefore stays open and can be closed again with a proper
  // count.
  it.each([
    ['without an open shift', false, 100, '当前无未交班班次'],
    ['a negative count', true, -1, '非法实点现金 -1：必须为非负整数（分）'],
    ['a count no record keeps', true, 1e10, '金额 10000000000 分超出可记录的上限 1000000000 分'],
  ])('refuses %s', (_name, open, declared, message) => {
    const register = testRegister();
    if (open) register.actions.openCurrentShift(100);
    register.clock.time += 1;
    const before = register.get();
    const stored = register.storage.snapshot();
    expect(() => register.actions.closeCurrentShift(declared)).toThrow(message);
    expect(register.get()).toBe(before);
    expect(register.storage.snapshot()).toEqual(stored);
  });
});
