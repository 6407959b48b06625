/*
 * Checks that a checkout and a later correction leave the returned order, the stored queue, the
 * history and the register's state in agreement. Each test builds its own register, sells through
 * its actions and then reads the storage back. Tests set the time themselves through
 * `register.clock.time`, which is what makes order numbers and business days predictable. Refusals
 * are checked for what they leave untouched as well as for their message.
 */
import { describe, expect, it } from 'vitest';
import { orderSchema } from '../wire';
import { fieldOrderFaults } from '../wire/testing/fieldOrder';
import { computeTotals, paymentRecord, refundOrder, type Order, type Payment } from '../core';
import { createMemoryDeviceStorage } from '../platform';
import {
  markDeviceRevoked,
  readOrderHistory,
  readStoredList,
  saveDeviceIdentity,
  storageKeys,
  writeStoredList,
} from '../storage';
import { DEVICE_REVOKED_MESSAGE } from './deviceMessages';
import { menuItem, option, testRegister } from './testing';

const noodle = menuItem('rn-chicken');
/**
 * One coke with its tax comes to 272 cents, the payment used below wherever the cart holds just
 * this dish.
 */
const coke = menuItem('dk-coke');

type Register = ReturnType<typeof testRegister>;

/**
 * The default id comes from the clock, so sales made without moving it share a payment id; their
 * orders still differ by uuid. `paidAt` lies 5 ms before the clock, which lets a test tell it from
 * the order's `createdAt`.
 */
function sale(register: Register, amountCents: number, id = `pay-${register.clock.time}`): Payment {
  return paymentRecord({
    id,
    method: 'cash',
    amountCents,
    tenderedCents: amountCents,
    paidAt: register.clock.time - 5,
  });
}

/** Opens a shift, fills the cart and sells it at its total. */
function sell(register: Register, tipCents = 0, discountCents = 0): Order {
  // Opening a second shift throws, so repeated calls reuse the first one and put their orders into
  // the same shift.
  if (register.get().currentShift === undefined) register.actions.openCurrentShift(10000);
  register.actions.addLine(noodle, [option('size-large')]);
  const { cart, config } = register.get();
  // Uses the same function and inputs as `finalizeOrder`, so the single payment covers the total
  // whatever the tip and discount.
  const { totalCents } = computeTotals(cart, config.taxRatePer100k, tipCents, discountCents);
  return register.actions.finalizeOrder([sale(register, totalCents)], tipCents, discountCents);
}

/**
 * Reads the stored list itself, since the state carries no more of it than the count in
 * `pendingSync`.
 */
const queue = (register: Register) =>
  readStoredList<Order>(register.storage, storageKeys.orderQueue);

describe('finalizeOrder', () => {
  it('turns the cart into a paid order with its fields in order, queued and first in the history', () => {
    const register = testRegister();
    const { actions } = register;
    actions.setOperator({
      id: 'cashier-wang',
      name: '小王',
      pin: '1111',
      role: 'cashier',
      isActive: true,
    });
    actions.openCurrentShift(10000);
    actions.setOrderType('takeout');
    actions.setTableNo('17');
    actions.addLine(noodle, [option('size-large')], '少辣');
    // Leaves the starting category, so that finding 'rice-noodle' after the sale shows it was
    // reset.
    actions.setCategory('drink');
    // Separates the sale from the opening of the shift: `createdAt` must be the later time.
    register.clock.time += 60_000;
    // 2099 subtotal − 190 discount + 169 tax + 285 tip = 2363, the exact total the payment has to
    // cover.
    const payment = sale(register, 2363);
    const order = actions.finalizeOrder([payment], 285, 190, 'owner');
    const line = register.get().cart[0];
    expect(line).toBeUndefined();
    // The matchers below ignore the order of keys, so this is the check that notices a field out
    // of the schema's order.
    expect(fieldOrderFaults(orderSchema, order)).toEqual([]);
    expect(order).toMatchObject({
      tenantCode: 'qdl-westpark',
      shiftId: register.get().currentShift?.id,
      orderNo: '0001',
      type: 'takeout',
      status: 'paid',
      subtotalCents: 2099,
      discountCents: 190,
      taxCents: 169,
      tipCents: 285,
      totalCents: 2363,
      payments: [payment],
      createdAt: register.clock.time,
      paidAt: payment.paidAt,
      operatorId: 'cashier-wang',
      discountApprovedBy: 'owner',
      tableNo: '17',
    });
    expect(queue(register)).toEqual([order]);
    expect(readOrderHistory(register.storage)).toEqual([order]);
    // Emptying the cart also resets table, category and search but keeps the order type. The two
    // pending records are the opened shift and the order.
    expect(register.get()).toMatchObject({
      cart: [],
      tableNo: undefined,
      flashLineId: undefined,
      activeCategoryId: 'rice-noodle',
      searchQuery: '',
      orderType: 'takeout',
      pendingSync: 2,
    });
  });

  it('leaves out operator, approver and table when there are none', () => {
    const order = sell(testRegister());
    // `toHaveProperty` also finds a key whose value is undefined, so these keys must be absent
    // altogether.
    for (const field of ['operatorId', 'discountApprovedBy', 'tableNo']) {
      expect(order).not.toHaveProperty(field);
    }
    // Serializing drops undefined keys but writes null ones, and it would show the word
    // "undefined" if it had slipped into a string.
    expect(JSON.stringify(order)).not.toMatch(/null|undefined/);
  });

  // The first row lacks both cart and shift, which fixes the order of the checks: the empty cart
  // is reported first. The bad discount fails in `computeTotals`, before an order number is taken,
  // so storage stays identical there too.
  it.each([
    ['an empty cart, before the shift', false, false, 0, '购物车为空'],
    ['no open shift', true, false, 0, '未开班，禁止收银'],
    ['a refused discount', true, true, -5, '非法折扣金额 -5：必须为非负整数（分）'],
  ])('refuses %s, writing nothing', (_name, withCart, withShift, discount, message) => {
    const register = testRegister();
    if (withShift) register.actions.openCurrentShift(0);
    if (withCart) register.actions.addLine(coke, []);
    const before = register.get();
    const stored = register.storage.snapshot();
    expect(() => register.actions.finalizeOrder([sale(register, 272)], 0, discount)).toThrow(
      message,
    );
    // `toBe` compares identity, so even an equal copy of the state would fail.
    expect(register.get()).toBe(before);
    expect(register.storage.snapshot()).toEqual(stored);
  });

  // The number is stored before the order is queued, and the cart is emptied last. A refused queue
  // write therefore costs number 0001 but leaves the coke in the cart, and the second attempt
  // sells it as 0002.
  it('uses up the order number but keeps the cart when the queue write is refused', () => {
    const register = testRegister();
    register.actions.openCurrentShift(0);
    register.actions.addLine(coke, []);
    register.storage.refuseWritesTo(storageKeys.orderQueue, 'QuotaExceededError');
    const before = register.get();
    expect(() => register.actions.finalizeOrder([sale(register, 272)], 0)).toThrow(
      'QuotaExceededError',
    );
    expect(register.get()).toBe(before);
    expect(queue(register)).toEqual([]);
    register.storage.refuseWritesTo(storageKeys.orderQueue, undefined);
    expect(register.actions.finalizeOrder([sale(register, 272)], 0).orderNo).toBe('0002');
  });

  it('numbers orders by the UTC day in a store without a clock, five digits from 10000', () => {
    // 18:59 at −05:00 is 23:59 UTC, one minute before the UTC day changes.
    const register = testRegister({ now: Date.parse('2026-12-23T18:59:00-05:00') });
    // Removes both clock settings by leaving them out of the copy; the underscored names exist
    // just for that.
    const { timeZone: _zone, businessDayStartHour: _hour, ...utcStore } = register.get().config;
    register.actions.setConfig(utcStore, 'remote');
    expect([sell(register), sell(register)].map((order) => order.orderNo)).toEqual([
      '0001',
      '0002',
    ]);
    register.clock.time = Date.parse('2026-12-23T19:00:00-05:00'); // midnight UTC, still the 23rd in New York
    expect(sell(register).orderNo).toBe('0001');
    // Puts the counter at 9999 for the current UTC day, sparing thousands of sales. Four digits
    // are a minimum width, so the next number grows to 10000 instead of wrapping.
    register.storage.setItem(storageKeys.orderNumber, '{"date":"2026-12-24","seq":9999}');
    expect([sell(register), sell(register)].map((order) => order.orderNo)).toEqual([
      '10000',
      '10001',
    ]);
  });

  it("marks a paired register's orders and shifts with its id and numbers them in its block", () => {
    const storage = createMemoryDeviceStorage();
    // The identity must be stored before the first sale, because the shift takes its device id
    // when it is opened.
    saveDeviceIdentity(storage, { id: 'dev-3', registerNo: 3, name: '3号收银台' });
    const register = testRegister({ storage });
    const [first, second] = [sell(register), sell(register)];
    expect([first?.orderNo, second?.orderNo]).toEqual(['3001', '3002']);
    expect(first?.deviceId).toBe('dev-3');
    expect(fieldOrderFaults(orderSchema, first)).toEqual([]);
    expect(register.get().currentShift?.deviceId).toBe('dev-3');
  });

  it('stops selling once the back end said the key was revoked', () => {
    const storage = createMemoryDeviceStorage();
    // Stored before the register is built, since `finalizeOrder` looks at the flag in the state
    // and not at storage.
    markDeviceRevoked(storage, 1);
    const register = testRegister({ storage });
    expect(() => sell(register)).toThrow(DEVICE_REVOKED_MESSAGE);
    expect(queue(register)).toEqual([]);
  });

  it("numbers orders by the store's business day: on through 16:00, again from 04:00", () => {
    // 16:00 at −08:00 is midnight UTC, so the sales at 15:58 and 16:01 fall on two UTC days but
    // one business day.
    const register = testRegister({ now: Date.parse('2026-12-23T15:58:00-08:00') });
    register.actions.setConfig(
      { ...register.get().config, timeZone: 'America/Los_Angeles', businessDayStartHour: 4 },
      'remote',
    );
    const numberAt = (local: string) => {
      register.clock.time = Date.parse(local);
      return sell(register).orderNo;
    };
    expect(
      ['15:58', '16:01', '23:59'].map((time) => numberAt(`2026-12-23T${time}:00-08:00`)),
    ).toEqual(['0001', '0002', '0003']);
    // One second before the 04:00 start still belongs to the day before and continues its numbers.
    expect(numberAt('2026-12-24T03:59:59-08:00')).toBe('0004');
    expect(numberAt('2026-12-24T04:00:00-08:00')).toBe('0001');
  });

  it('keeps the 101st order in the queue after it pushed the oldest out of the history', () => {
    const register = testRegister();
    const orders = Array.from({ length: 101 }, () => sell(register));
    expect(queue(register)).toHaveLength(101);
    expect(readOrderHistory(register.storage)).toHaveLength(100);
    // The history is newest first, so its last entry is the oldest one kept: the second order, as
    // the first was pushed out.
    expect(readOrderHistory(register.storage).at(-1)?.id).toBe(orders[1]?.id);
    // 101 orders and the one opened shift.
    expect(register.get().pendingSync).toBe(102);
  });
});

describe('applyOrderUpdate', () => {
  it('queues the changed order again even when the back end had accepted it', () => {
    const register = testRegister();
    const first = sell(register);
    const second = sell(register);
    // Stands in for the back end having accepted both orders. The write bypasses the state, so
    // `refreshPending` has to count again; what remains is the shift.
    writeStoredList(register.storage, storageKeys.orderQueue, []);
    register.actions.refreshPending();
    expect(register.get().pendingSync).toBe(1);
    const refunded = refundOrder(first, {
      id: 'refund-1',
      refundOf: first.payments[0]?.id ?? '',
      amountCents: 100,
      refundedAt: register.clock.time,
    });
    register.actions.applyOrderUpdate(refunded);
    // Just the changed order returns to the queue; the untouched second one is not sent again.
    expect(queue(register)).toEqual([refunded]);
    // The refunded version replaces the first order in its old place, behind the newer sale,
    // instead of moving to the front.
    expect(readOrderHistory(register.storage)).toEqual([second, refunded]);
    expect(register.get().pendingSync).toBe(2);
  });

  it('changes nothing in the state when the write is refused', () => {
    const register = testRegister();
    const order = sell(register);
    register.storage.refuseWrites('QuotaExceededError');
    const before = register.get();
    // Setting the status by hand is enough here: the order's write is refused before
    // `applyOrderUpdate` looks at it.
    expect(() => register.actions.applyOrderUpdate({ ...order, status: 'void' })).toThrow(
      'QuotaExceededError',
    );
    expect(register.get()).toBe(before);
    expect(queue(register)).toEqual([order]);
  });
});
