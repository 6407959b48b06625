/*
 * Pins the rules of a cash-drawer shift from opening to close: what each step refuses, in which
 * order it checks, and how the expected cash comes about. The cases share one open shift, which
 * can be reused because adding a paid-out or closing returns a new record and leaves the given one
 * as it was. Entries are built on it, added as paid-outs or wrapped in orders, and the results go
 * to the close, whose difference is the count less the expected cash. Refusals are matched by
 * their message text, so rewording a message breaks its case.
 */
import { describe, expect, it } from 'vitest';
import { shiftSchema } from '../wire';
import { fieldOrderFaults } from '../wire/testing/fieldOrder';
import { OPENED_AT, cashSale, paidOrder } from '../testing/fixtures';
import { paymentRecord, voidOrder, type Order } from './orders';
import {
  addPaidOut,
  closeShift,
  expectedCashCents,
  isShiftOpen,
  openShift,
  orderCashCents,
  paidOutTotalCents,
  type PaidOut,
  type Shift,
} from './shifts';

/**
 * The float of 1000 cents is the base of the sums below. No device id is given, so the field is
 * absent until a case adds it.
 */
const shift = openShift('shift-1', 'qdl-westpark', 1000, OPENED_AT, 'cashier-wang');

/**
 * By default 300 cents taken 10 ms after opening, which is valid on the shared shift. Overrides
 * are spread last, so a case names only what it changes.
 */
function paidOut(overrides: Partial<PaidOut> = {}): PaidOut {
  return { id: 'po-1', amountCents: 300, reason: '买葱', at: OPENED_AT + 10, ...overrides };
}

/**
 * Takes a positive amount and books it negative, since the drawer's cash is a plain sum of signed
 * entries.
 */
function refundEntry(id: string, amountCents: number) {
  return paymentRecord({
    id,
    method: 'cash',
    amountCents: -amountCents,
    refundOf: 'sale-1',
    paidAt: OPENED_AT + 50,
  });
}

describe('openShift', () => {
  // Comparing the JSON text also fixes the order of the fields, which an object comparison would
  // ignore.
  it('opens with a float of 0 and no opener field when nobody is logged in', () => {
    expect(JSON.stringify(openShift('s', 'qdl-westpark', 0, OPENED_AT))).toBe(
      `{"id":"s","tenantCode":"qdl-westpark","openedAt":${OPENED_AT},"openingFloatCents":0}`,
    );
    // An empty opener counts as nobody. The property check is needed because JSON text would hide
    // a key that is present but undefined.
    expect(openShift('s', 't', 0, OPENED_AT, '')).not.toHaveProperty('openedBy');
    expect(shift.openedBy).toBe('cashier-wang');
  });

  // Some rows break several rules at once to fix the order of the checks: the blank id also has
  // float -1 and time 0, yet the id is what gets reported.
  it.each([
    ['  ', -1, 0, '班次必须有 id'],
    ['s', 12.5, 0, '非法备用金 12.5：必须为非负整数（分）'],
    ['s', -1, 0, '非法备用金 -1：必须为非负整数（分）'],
    ['s', 0, 0, '非法开班时间戳: 0'],
    ['s', 0, -5, '非法开班时间戳: -5'],
    ['s', 0, 1.5, '非法开班时间戳: 1.5'],
  ])('refuses id %j, float %d, time %d', (id, float, at, message) => {
    expect(() => openShift(id, 't', float, at)).toThrow(message);
  });
});

describe('addPaidOut', () => {
  const closed = closeShift(shift, [], 1000, OPENED_AT + 100);

  // Most rows carry a second fault that is checked later, so they fix the order too: closed shift,
  // id, amount, reason, time. The fractional amount, for one, comes with an empty reason but must
  // be refused for its amount.
  it.each([
    [
      'a closed shift, before anything else',
      closed,
      paidOut({ id: '' }),
      '班次已交班，不可再记杂支: shift-1',
    ],
    ['a blank id', shift, paidOut({ id: ' ', amountCents: 0 }), '杂支记录必须有 id（幂等键）'],
    [
      'a fractional amount',
      shift,
      paidOut({ amountCents: 1.5, reason: '' }),
      '非法杂支金额 1.5：必须为正整数（分）',
    ],
    ['a zero amount', shift, paidOut({ amountCents: 0 }), '非法杂支金额 0：必须为正整数（分）'],
    ['a blank reason', shift, paidOut({ reason: ' \t ', at: 0 }), '杂支必须填写事由（审计要求）'],
    [
      'a time before opening',
      shift,
      paidOut({ at: OPENED_AT - 1 }),
      `非法杂支时间戳: ${OPENED_AT - 1}（不得早于开班 ${OPENED_AT}）`,
    ],
  ])('refuses %s', (_name, target: Shift, entry, message) => {
    // The text taken beforehand shows that a refused paid-out leaves the shift as it was.
    const before = JSON.stringify(target);
    expect(() => addPaidOut(target, entry)).toThrow(message);
    expect(JSON.stringify(target)).toBe(before);
  });

  // The amount of 0 is invalid as well, so the message shows that the duplicate id is found before
  // the amount is looked at.
  it('refuses a second paid-out with the id of an earlier one', () => {
    const once = addPaidOut(shift, paidOut());
    expect(() => addPaidOut(once, paidOut({ amountCents: 0 }))).toThrow('杂支记录 id 重复: po-1');
  });

  it('appends in order, trims the reason and accepts the very millisecond of opening', () => {
    const first = addPaidOut(
      shift,
      paidOut({ reason: '  买葱  ', at: OPENED_AT, approvedBy: 'owner' }),
    );
    const second = addPaidOut(
      first,
      paidOut({ id: 'po-2', amountCents: 100, operatorId: 'cashier-wang' }),
    );
    expect(second.paidOuts).toEqual([
      { id: 'po-1', amountCents: 300, reason: '买葱', at: OPENED_AT, approvedBy: 'owner' },
      {
        id: 'po-2',
        amountCents: 100,
        reason: '买葱',
        at: OPENED_AT + 10,
        operatorId: 'cashier-wang',
      },
    ]);
    // Both additions built new records: the shift they started from still has no list, and its
    // total is 0 rather than 400.
    expect(shift).not.toHaveProperty('paidOuts');
    expect(paidOutTotalCents(second)).toBe(400);
    expect(paidOutTotalCents(shift)).toBe(0);
  });
});

describe('the cash identity', () => {
  // Float 1000; a paid order with a cash sale of 500 and a refund of 200; a void order
  // refunded in full; paid-outs of 300 and 100: 1000 + 300 + 0 − 400 = 900.
  const paid = paidOrder({ totalCents: 500, payments: [cashSale(500), refundEntry('r1', 200)] });
  // The sale of 800 and the refund of 800 net to nothing, as a void requires. The order still goes
  // through the sum and adds 0.
  const voided = voidOrder(
    paidOrder({
      id: 'order-2',
      totalCents: 800,
      payments: [cashSale(800), refundEntry('r2', 800)],
    }),
    '',
    OPENED_AT + 60,
    'customer_cancel',
  );
  const withPaidOuts = addPaidOut(
    addPaidOut(shift, paidOut()),
    paidOut({ id: 'po-2', amountCents: 100 }),
  );
  const orders: Order[] = [paid, voided];

  it('counts cash sales less cash refunds, whatever the status; other methods do not count', () => {
    const card = paidOrder({
      payments: [
        paymentRecord({ id: 'c', method: 'stripe_terminal', amountCents: 900, paidAt: 1 }),
      ],
    });
    expect([paid, voided, card].map(orderCashCents)).toEqual([300, 0, 0]);
  });

  // 2000 handed over for 1860 means 140 in change; the drawer gains 1860, the entry's own amount.
  it('counts the sale amount, not the cash handed over', () => {
    expect(
      orderCashCents(paidOrder({ totalCents: 1860, payments: [cashSale(1860, 's', 2000)] })),
    ).toBe(1860);
  });

  // The difference is declared less expected, so a short drawer is negative: 850 − 900 = -50.
  it.each([
    [850, -50],
    [900, 0],
    [950, 50],
  ])('expects 900; declaring %i gives %i over or short', (declared, overShort) => {
    const closed = closeShift(withPaidOuts, orders, declared, OPENED_AT + 1000, 'owner');
    expect(closed).toMatchObject({
      closedAt: OPENED_AT + 1000,
      declaredCashCents: declared,
      expectedCashCents: 900,
      overShortCents: overShort,
      closedBy: 'owner',
    });
    expect(isShiftOpen(closed)).toBe(false);
  });

  it('expects the float for a shift with no orders and no paid-outs', () => {
    const closed = closeShift(shift, [], 1000, OPENED_AT + 1);
    expect([closed.expectedCashCents, closed.overShortCents]).toEqual([1000, 0]);
  });

  // 200 + 0 − 500 = -300, with no floor at 0. The second call leaves the paid-outs out, and they
  // default to 0.
  it('may expect less than nothing when paid-outs exceed the float and takings', () => {
    expect(expectedCashCents(200, [], 500)).toBe(-300);
    expect(expectedCashCents(200, [])).toBe(200);
  });

  // The paid-outs total is passed as a positive number because it gets subtracted. In the second
  // row both figures are bad and the float is reported first.
  it.each([
    [-1, 0, '非法备用金 -1：必须为非负整数（分）'],
    [0.5, -1, '非法备用金 0.5：必须为非负整数（分）'],
    [0, -1, '非法杂支合计 -1：必须为非负整数（分）'],
    [0, 2.5, '非法杂支合计 2.5：必须为非负整数（分）'],
  ])('expectedCashCents refuses float %d with paid-outs %d', (float, total, message) => {
    expect(() => expectedCashCents(float, [], total)).toThrow(message);
  });
});

describe('closeShift', () => {
  // Unlike a paid-out, a close needs a time strictly after opening, so the opening millisecond
  // itself is refused. The first two rows with a bad count also have time 0, which is checked
  // later.
  it.each([
    [
      'a closed shift, before anything else',
      closeShift(shift, [], 0, OPENED_AT + 1),
      -1,
      0,
      '班次已交班，不可重复交班: shift-1',
    ],
    ['a negative count', shift, -1, 0, '非法实点现金 -1：必须为非负整数（分）'],
    ['a fractional count', shift, 99.5, 0, '非法实点现金 99.5：必须为非负整数（分）'],
    [
      'a close at the opening millisecond',
      shift,
      0,
      OPENED_AT,
      `非法交班时间戳: ${OPENED_AT}（必须晚于开班 ${OPENED_AT}）`,
    ],
  ])('refuses %s', (_name, target: Shift, declared, at, message) => {
    expect(() => closeShift(target, [], declared, at)).toThrow(message);
  });

  it('refuses a terminal batch that is not whole cents', () => {
    expect(() => closeShift(shift, [], 0, OPENED_AT + 1, undefined, 10.5)).toThrow(
      '非法刷卡机批次总额 10.5：必须为非负整数（分）',
    );
  });

  it('closes at the given time and leaves out an absent closer and a skipped batch', () => {
    const closed = closeShift(shift, [], 1000, OPENED_AT + 99);
    expect(closed.closedAt).toBe(OPENED_AT + 99);
    expect(closed).not.toHaveProperty('closedBy');
    expect(closed).not.toHaveProperty('terminalBatchCents');
    expect(isShiftOpen(shift)).toBe(true);
  });

  // Each optional field is filled in, since absent ones are left out and the key count would fall
  // short of the schema's. A field added to the schema fails here until this case supplies it. The
  // count of 700 equals 1000 − 300, so a difference of 0 must be written too.
  it('writes a closed shift with its fields in their fixed order', () => {
    const closed = closeShift(
      addPaidOut(
        { ...shift, deviceId: 'register-2' },
        paidOut({ operatorId: 'cashier-wang', approvedBy: 'owner' }),
      ),
      [],
      700,
      OPENED_AT + 500,
      'owner',
      4200,
    );
    expect(fieldOrderFaults(shiftSchema, closed)).toEqual([]);
    expect(Object.keys(closed)).toHaveLength(Object.keys(shiftSchema.entries).length);
    expect(Object.keys(closed.paidOuts?.[0] ?? {})).toHaveLength(6);
  });
});

describe('isShiftOpen', () => {
  it.each([
    ['no shift', undefined, false],
    ['an open shift', shift, true],
    ['a closed shift', closeShift(shift, [], 0, OPENED_AT + 1), false],
  ])('%s: %s', (_name, target, open) => {
    expect(isShiftOpen(target)).toBe(open);
  });
});
