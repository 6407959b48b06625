/*
 * Builds refund and void slips from a fixed dine-in sale and compares their ops with expected ones
 * written out by hand. The full comparisons begin with the five ops of `slipHeader`, while the
 * smaller cases pick rows by position, counting back from the feed and the cut that end a slip.
 * The number given to `row` is the gap that fills 32 columns, with a Chinese character counting as
 * two: `单号 Order` takes 10, the gap 17 and `#0012` 5.
 */
import { describe, expect, it } from 'vitest';
import type { Order, Payment } from '../../core';
import { cutOp, dividerOp, feedOp, textOp } from '../doc';
import { counterPrinter, dineInSale, layoutConfig, row } from '../../testing/printFixtures';
import { buildRefundSlip, buildVoidSlip } from './slips';

function slipHeader(title: string) {
  return [
    textOp('青禾坊过桥米线', { align: 'center', bold: true }),
    textOp('RIVERBOWL', { align: 'center' }),
    dividerOp,
    textOp(title, { align: 'center', bold: true, doubleSize: true }),
    dividerOp,
  ];
}

/**
 * The amount is negative as in the ledger, so -500 cents has to come out as `$5.00`. Months in
 * `Date.UTC` count from 0, which makes this 15 January.
 */
const refund: Payment = {
  id: 'refund-1',
  method: 'cash',
  amountCents: -500,
  refundOf: 'sale-0012',
  paidAt: Date.UTC(2025, 0, 15, 3, 5),
  operatorId: 'owner',
};

describe('buildRefundSlip', () => {
  it('shows the refunded amount without its sign and the end of the refunded payment id', () => {
    const order = { ...dineInSale, payments: [...dineInSale.payments, refund] };
    expect(buildRefundSlip(order, refund, layoutConfig, counterPrinter)).toStrictEqual({
      kind: 'receipt',
      lineWidth: 32,
      ops: [
        ...slipHeader('退款 REFUND'),
        textOp(row('单号 Order', 17, '#0012')),
        textOp(row('原支付 Method', 10, '现金 Cash')),
        textOp(row('退款金额 Refund', 12, '$5.00'), { bold: true }),
        textOp(row('时间 Time', 7, '2025-01-15 03:05')),
        textOp(row('原支付尾号 Ref', 10, '****0012')),
        feedOp(3),
        cutOp,
      ],
    });
  });

  // The label takes 14 columns, so `****ab` leaves a gap of 12 and a lone `-` one of 17.
  // `slice(-4)` returns an id shorter than four characters whole.
  it.each([
    ['a short id whole', 'ab', row('原支付尾号 Ref', 12, '****ab')],
    ['an empty id as "-"', '', row('原支付尾号 Ref', 17, '-')],
    ['no id as "-"', undefined, row('原支付尾号 Ref', 17, '-')],
  ])('shows %s', (_case, refundOf, line) => {
    // Takes the key off, so the `undefined` case passes a payment that has no `refundOf` at all.
    const { refundOf: _id, ...rest } = refund;
    const entry = refundOf === undefined ? rest : { ...rest, refundOf };
    const ops = buildRefundSlip(dineInSale, entry, layoutConfig, counterPrinter).ops;
    expect(ops.at(-3)).toStrictEqual(textOp(line));
  });
});

describe('buildVoidSlip', () => {
  it('shows the reason, the amount of the order and the void time', () => {
    const voided: Order = {
      ...dineInSale,
      status: 'void',
      voidedAt: Date.UTC(2025, 0, 15, 4, 0),
      voidReason: '点错单',
    };
    expect(buildVoidSlip(voided, layoutConfig, counterPrinter)).toStrictEqual({
      kind: 'receipt',
      lineWidth: 32,
      ops: [
        ...slipHeader('作废 VOID'),
        textOp(row('单号 Order', 17, '#0012')),
        textOp('原因 Reason: 点错单'),
        textOp(row('原单金额 Amount', 11, '$52.34')),
        textOp(row('时间 Time', 7, '2025-01-15 04:00')),
        feedOp(3),
        cutOp,
      ],
    });
  });

  it('prints "-" for a missing reason and void time', () => {
    // The header fills indexes 0 to 4 and the order number 5, so 6 to 8 are reason, amount and
    // time.
    const ops = buildVoidSlip(dineInSale, layoutConfig, counterPrinter).ops;
    expect(ops.slice(6, 9)).toStrictEqual([
      textOp('原因 Reason: -'),
      textOp(row('原单金额 Amount', 11, '$52.34')),
      textOp(row('时间 Time', 22, '-')),
    ]);
  });
});

describe('the slips of a named register', () => {
  it.each([
    [
      'refund',
      () => buildRefundSlip(dineInSale, refund, layoutConfig, counterPrinter, '2号收银台'),
    ],
    ['void', () => buildVoidSlip(dineInSale, layoutConfig, counterPrinter, '2号收银台')],
  ])('name it on the %s slip, as its last line', (_slip, build) => {
    expect(build().ops.at(-3)).toStrictEqual(textOp(row('收银设备 Register', 6, '2号收银台')));
  });
});
