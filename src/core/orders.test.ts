/*
 * Exercises the rules that change an order after its sale: the status table, voiding, refunding,
 * the ledger sums and the fixed field order of the records. Orders come from the `paidOrder`
 * fixture and pass through a local refund helper, because a paid order can be voided only after
 * its ledger nets to zero. The refusal tables also fix the order in which the rules are checked,
 * by giving one request several faults and expecting the message of the first. Orders are shared
 * between cases, so the tests also check that a call leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { orderSchema } from '../wire';
import { fieldOrderFaults } from '../wire/testing/fieldOrder';
import { OPENED_AT, cashSale, paidOrder } from '../testing/fixtures';
import {
  assertTransition,
  canTransition,
  hasCashPayment,
  netPaidCents,
  orderRecord,
  paymentRecord,
  refundEntries,
  refundOrder,
  voidOrder,
  type Order,
  type RefundRequest,
} from './orders';

const VOID_AT = OPENED_AT + 60_000;

/**
 * With no overrides this gives back the whole 1000 cents of `sale-1`, which leaves the order paid
 * with a net of zero and ready to void. The overrides are spread last, so a case can replace any
 * default, even with a blank id or a time of 0.
 */
function refund(order: Order, overrides: Partial<RefundRequest> = {}): Order {
  return refundOrder(order, {
    id: 'refund-1',
    refundOf: 'sale-1',
    amountCents: 1000,
    refundedAt: VOID_AT,
    ...overrides,
  });
}

describe('status transitions', () => {
  // `toString` exists on every plain object through its prototype, so the row passes only while
  // statuses are looked up as own keys of the transition table.
  it.each([
    ['open', 'paid', true],
    ['open', 'void', true],
    ['open', 'open', false],
    ['paid', 'void', true],
    ['paid', 'paid', false],
    ['paid', 'open', false],
    ['void', 'void', false],
    ['void', 'paid', false],
    ['void', 'open', false],
    ['refunded', 'void', false],
    ['paid', 'toString', false],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    expect(canTransition(from, to)).toBe(allowed);
  });

  // An unknown status is reported before an illegal step, and `from` before `to`: with bogus →
  // closed both are unknown, yet the message names bogus.
  it.each([
    ['refunded', 'void', '未知订单状态: refunded'],
    ['paid', 'closed', '未知订单状态: closed'],
    ['bogus', 'closed', '未知订单状态: bogus'],
    ['constructor', 'void', '未知订单状态: constructor'],
    ['void', 'void', '非法订单状态迁移: void → void'],
    ['paid', 'open', '非法订单状态迁移: paid → open'],
  ])('assertTransition(%s, %s) fails with %s', (from, to, message) => {
    expect(() => assertTransition(from, to)).toThrow(message);
  });

  it('assertTransition accepts an allowed step', () => {
    expect(() => assertTransition('paid', 'void')).not.toThrow();
  });
});

describe('voidOrder', () => {
  // Still has the status paid but nets to zero, so cases using it get past the ledger rule and can
  // fail only on the reason or the time.
  const refunded = refund(paidOrder());

  // The rows follow the order of checks in `voidOrder`: status, reason, time, then ledger. The row
  // with a bad time before the ledger uses an order that still nets 1000 cents, so it would fail
  // on the ledger if the time were not checked first. In the last row 1000 - 400 leaves 600, and
  // the message must quote that remainder.
  it.each([
    {
      name: 'a void order, even with every other fault',
      order: voidOrder(paidOrder({ totalCents: 0 }), '测试', VOID_AT),
      note: '',
      at: 0,
      message: '非法订单状态迁移: void → void',
    },
    {
      name: 'no reason before a bad time',
      order: paidOrder(),
      note: '   ',
      at: 0,
      message: '作废必须填写原因（审计要求）',
    },
    {
      name: '"other" with a blank note',
      order: refunded,
      note: '  ',
      code: 'other' as const,
      message: '作废必须填写原因（审计要求）',
    },
    {
      name: 'a code missing from the table',
      order: refunded,
      note: '',
      code: 'toString' as never,
      message: '作废必须填写原因（审计要求）',
    },
    {
      name: 'a bad time before the ledger',
      order: paidOrder(),
      note: '点错',
      at: 0,
      message: '非法作废时间戳: 0',
    },
    {
      name: 'a fractional time',
      order: refunded,
      note: '点错',
      at: VOID_AT + 0.5,
      message: `非法作废时间戳: ${VOID_AT + 0.5}`,
    },
    {
      name: 'a paid order not yet refunded',
      order: paidOrder(),
      note: '点错',
      message: '已支付订单须先全额退款才能作废（当前净实收 1000 分）',
    },
    {
      name: 'a paid order refunded in part',
      order: refund(paidOrder(), { amountCents: 400 }),
      note: '点错',
      message: '已支付订单须先全额退款才能作废（当前净实收 600 分）',
    },
  ])('refuses $name', ({ order, note, at = VOID_AT, code, message }) => {
    // The text taken before the call is compared afterwards, so a refusal that had already changed
    // the order or its ledger in place would show up.
    const before = JSON.stringify(order);
    expect(() => voidOrder(order, note, at, code)).toThrow(message);
    expect(JSON.stringify(order)).toBe(before);
  });

  // A trimmed note takes precedence over the text of the code, while the code is stored beside it
  // either way. "other" has a text of its own in the table, but that text is never accepted as a
  // reason.
  it.each([
    {
      name: 'a reason code with a blank note takes the code text',
      note: '  ',
      code: 'test' as const,
      fields: { voidReason: '测试单', voidReasonCode: 'test' },
    },
    {
      name: 'a note wins over the code text',
      note: ' 客人改主意 ',
      code: 'customer_cancel' as const,
      fields: { voidReason: '客人改主意', voidReasonCode: 'customer_cancel' },
    },
    {
      name: '"other" with a note keeps the trimmed note',
      note: '  厨房出错  ',
      code: 'other' as const,
      fields: { voidReason: '厨房出错', voidReasonCode: 'other' },
    },
    {
      name: 'a note without a code stores no code',
      note: ' 重复下单 ',
      fields: { voidReason: '重复下单' },
    },
    {
      name: 'an approver is recorded',
      note: '',
      code: 'wrong_order' as const,
      approver: 'manager-lin',
      fields: { voidReason: '点错单', voidReasonCode: 'wrong_order', voidedBy: 'manager-lin' },
    },
    {
      name: 'an empty approver is left out',
      note: '',
      code: 'wrong_order' as const,
      approver: '',
      fields: { voidReason: '点错单', voidReasonCode: 'wrong_order' },
    },
  ])('$name', ({ note, code, approver, fields }) => {
    const voided = voidOrder(refunded, note, VOID_AT, code, approver);
    // `toStrictEqual` tells a missing key from one holding undefined, so a void without a code or
    // an approver must not carry those keys at all.
    expect(voided).toStrictEqual({ ...refunded, status: 'void', voidedAt: VOID_AT, ...fields });
    // Every row voids this same order, so `voidOrder` has to return a new one and leave this one
    // paid.
    expect(refunded.status).toBe('paid');
  });

  it('voids a zero-total order at once', () => {
    // The ledger of a free order nets to zero from the start, so the rule of refunding in full
    // first is already met.
    const free = paidOrder({ totalCents: 0 });
    expect(netPaidCents(free.payments)).toBe(0);
    expect(hasCashPayment(free)).toBe(false);
    expect(voidOrder(free, '', VOID_AT, 'test').voidedAt).toBe(VOID_AT);
  });
});

describe('refundOrder', () => {
  const order = paidOrder();

  // Most rows carry a second fault that is checked later, which fixes the order: status, id,
  // amount, sale entry, limit, then time. A request for 1001 cents at time 0, for instance, must
  // be refused for the excess and not for the time.
  it.each([
    {
      name: 'a void order, before anything else',
      order: voidOrder(paidOrder({ totalCents: 0 }), '测试', VOID_AT),
      request: { id: '' },
      message: '仅已支付订单可退款（当前状态: void）',
    },
    {
      name: 'a blank id',
      request: { id: '  ', amountCents: 0 },
      message: '退款记录必须有 id（幂等键）',
    },
    {
      name: 'the id of an existing entry',
      request: { id: 'sale-1', amountCents: 0 },
      message: '退款记录 id 重复: sale-1',
    },
    {
      name: 'a fractional amount',
      request: { amountCents: 12.5, refundOf: 'nope' },
      message: '非法退款金额 12.5：必须为正整数（分）',
    },
    {
      name: 'a zero amount',
      request: { amountCents: 0 },
      message: '非法退款金额 0：必须为正整数（分）',
    },
    {
      name: 'a missing sale entry',
      request: { refundOf: 'nope', amountCents: 5000 },
      message: '原支付记录不存在: nope',
    },
    {
      name: 'more than the sale took',
      request: { amountCents: 1001, refundedAt: 0 },
      message: '退款超额：原支付 1000 分，已退 0 分，本次 1001 分',
    },
    {
      name: 'an explicit time of 0',
      request: { amountCents: 10, refundedAt: 0 },
      message: '非法退款时间戳: 0',
    },
  ])('refuses $name', ({ order: target = order, request, message }) => {
    const before = JSON.stringify(target);
    expect(() => refund(target, request)).toThrow(message);
    expect(JSON.stringify(target)).toBe(before);
  });

  it('refuses to refund a refund entry', () => {
    // The entry `refund-1` is found in the ledger but holds -300, and only entries with a positive
    // amount can be refunded.
    const once = refund(order, { amountCents: 300 });
    expect(() => refund(once, { id: 'refund-2', refundOf: 'refund-1', amountCents: 100 })).toThrow(
      '不能对退款记录再退款: refund-1',
    );
  });

  it('limits the refunds of one sale entry to what it took', () => {
    // The limit counts earlier refunds of the same entry: 600 + 600 = 1200 exceeds the 1000 taken,
    // while 600 + 400 reaches it exactly and is allowed.
    const first = refund(order, { amountCents: 600 });
    expect(() => refund(first, { id: 'refund-2', amountCents: 600 })).toThrow(
      '退款超额：原支付 1000 分，已退 600 分，本次 600 分',
    );
    const second = refund(first, { id: 'refund-2', amountCents: 400 });
    expect(netPaidCents(second.payments)).toBe(0);
    // A full refund does not change the status; only `voidOrder` moves a paid order on, and the
    // ledger now lets it.
    expect(second.status).toBe('paid');
    expect(refundEntries(second).map((entry) => entry.id)).toEqual(['refund-1', 'refund-2']);
    expect(voidOrder(second, '', VOID_AT, 'customer_cancel').status).toBe('void');
  });

  it('appends one entry, keeping the id untrimmed and the totals unchanged', () => {
    // The id is trimmed only to test for blankness. It is stored as sent, because a repeated
    // request is recognised by comparing ids exactly.
    const refunded = refund(order, { id: ' r-7 ', amountCents: 250, operatorId: 'owner' });
    expect(refunded.payments).toEqual([
      ...order.payments,
      {
        id: ' r-7 ',
        method: 'cash',
        amountCents: -250,
        refundOf: 'sale-1',
        paidAt: VOID_AT,
        operatorId: 'owner',
      },
    ]);
    // Emptying both ledgers compares all the other fields at once: a refund must show in the
    // payments only, never in the totals.
    expect({ ...refunded, payments: [] }).toEqual({ ...order, payments: [] });
    expect(order.payments).toHaveLength(1);
  });

  it('copies the method of the refunded entry and leaves out an empty approver', () => {
    const card = paidOrder({
      payments: [
        paymentRecord({
          id: 'sale-1',
          method: 'stripe_terminal',
          amountCents: 1000,
          paidAt: OPENED_AT,
        }),
      ],
    });
    // The refund takes its method from the sale entry, not from the request, so the money is
    // booked back to the method it came in by. An empty `operatorId` becomes undefined and is then
    // left out of the record.
    const [, entry] = refund(card, { operatorId: '' }).payments;
    expect(entry).toEqual({
      id: 'refund-1',
      method: 'stripe_terminal',
      amountCents: -1000,
      refundOf: 'sale-1',
      paidAt: VOID_AT,
    });
  });
});

describe('ledger queries', () => {
  // `r2` is negative like the others but names the sale in `externalRef` instead of `refundOf`,
  // which separates the queries that go by amount from the one that goes by `refundOf`.
  const ledger = paidOrder({
    payments: [
      cashSale(1000),
      paymentRecord({
        id: 'r1',
        method: 'cash',
        amountCents: -300,
        refundOf: 'sale-1',
        paidAt: VOID_AT,
      }),
      paymentRecord({
        id: 'r2',
        method: 'cash',
        amountCents: -200,
        externalRef: 'sale-1',
        paidAt: VOID_AT,
      }),
      paymentRecord({
        id: 'r3',
        method: 'cash',
        amountCents: -100,
        refundOf: 'sale-1',
        paidAt: VOID_AT,
      }),
    ],
  });

  it('nets all entries, and lists only the entries booked with refundOf', () => {
    // 1000 - 300 - 200 - 100 = 400, with `r2` included.
    expect(netPaidCents(ledger.payments)).toBe(400);
    expect(netPaidCents([])).toBe(0);
    expect(refundEntries(ledger).map((entry) => entry.id)).toEqual(['r1', 'r3']);
  });

  // Only a cash entry above zero counts. Slicing off the first entry leaves a ledger of negative
  // cash entries, and a sale of 0 cents put nothing in the drawer.
  it.each([
    ['a cash sale', [cashSale(1000)], true],
    ['only cash refunds', ledger.payments.slice(1), false],
    [
      'a card sale',
      [paymentRecord({ id: 's', method: 'stripe_terminal', amountCents: 500, paidAt: 1 })],
      false,
    ],
    ['a zero cash sale', [cashSale(0)], false],
  ])('hasCashPayment with %s is %s', (_name, payments, expected) => {
    expect(hasCashPayment(paidOrder({ payments }))).toBe(expected);
  });
});

describe('records as JSON', () => {
  it('writes every order field in its fixed order, whatever order it was built in', () => {
    const full = voidOrder(
      refund(
        paidOrder({ operatorId: 'cashier-wang', discountApprovedBy: 'manager-lin', tableNo: 'A1' }),
        { operatorId: 'owner' },
      ),
      '',
      VOID_AT,
      'test',
      'owner',
    );
    // JSON text follows the order in which keys were inserted, so the reversed copy would give a
    // different text if `orderRecord` did not put the fields back in order.
    const shuffled = Object.fromEntries(Object.entries(full).reverse()) as typeof full;
    const built = orderRecord(shuffled);
    expect(JSON.stringify(built)).toBe(JSON.stringify(full));
    expect(fieldOrderFaults(orderSchema, built)).toEqual([]);
  });

  it('gives refunded and voided orders the fixed key order with no stand-ins for absent fields', () => {
    const voided = voidOrder(
      refund(paidOrder(), { operatorId: 'owner' }),
      '',
      VOID_AT,
      'wrong_order',
    );
    const text = JSON.stringify(voided);
    // An optional field without a value must be missing from the text, not written as null or as
    // an empty string.
    expect(text).not.toMatch(/null|undefined|""/);
    expect(fieldOrderFaults(orderSchema, voided)).toEqual([]);
    expect(voided).not.toHaveProperty('voidedBy');
    // The refund entry has six keys: id, method, amount, `refundOf`, time and operator.
    expect(voided.payments.map((entry) => Object.keys(entry).length)).toEqual([5, 6]);
  });
});
