/*
 * Compares the print operations built for a receipt, in order, with lists written out by hand. The
 * orders are complete sales with stored amounts, so the layout, the money text and the choice of
 * optional lines are checked together. Two-column lines are expected with their number of spaces
 * spelled out: label, gap and figure must fill 32 columns, a Chinese character taking two. Tests
 * of a single part slice the list from one end or search for a line, so a change to the header or
 * footer lengths moves those slices too.
 */
import { describe, expect, it } from 'vitest';
import { orderLine, paidOrder } from '../../testing/fixtures';
import { cutOp, dividerOp, feedOp, textOp } from '../doc';
import {
  counterPrinter,
  dineInSale,
  layoutConfig,
  row,
  SOLD_AT,
} from '../../testing/printFixtures';
import { buildReceipt } from './receipt';

/**
 * The first configured line is the large one and the rest are merely centred. The divider is kept
 * as the third entry because a reprint's mark goes in just before it.
 */
const header = [
  textOp('青禾坊过桥米线', { align: 'center', bold: true, doubleSize: true }),
  textOp('RIVERBOWL', { align: 'center' }),
  dividerOp,
];
/**
 * Four operations long: the slices below that end at -4 rely on this to stop at the last payment
 * line.
 */
const footer = [dividerOp, textOp('谢谢惠顾 Thank You!', { align: 'center' }), feedOp(3), cutOp];

describe('buildReceipt', () => {
  it('lays out a dine-in sale with options, a note, discount, tip and table', () => {
    // The figures add up: 45.48 - 2.00 + 3.86 + 5.00 = 52.34, and 60.00 tendered leaves 7.66
    // change. The dish total of $41.98 already holds the option for both bowls, while the option
    // line shows $2.00 once. A free option prints no price.
    expect(buildReceipt(dineInSale, layoutConfig, counterPrinter)).toStrictEqual({
      kind: 'receipt',
      lineWidth: 32,
      ops: [
        ...header,
        textOp('单号 #0012  堂食 Dine-in', { bold: true }),
        textOp('桌号 Table A3', { bold: true, doubleSize: true }),
        textOp('2025-01-15 02:30'),
        dividerOp,
        textOp(row('原汤一品土鸡米线 x2', 7, '$41.98')),
        textOp('  + 大碗 $2.00'),
        textOp('  + 微辣'),
        textOp('  * 少葱'),
        textOp(row('百香果绿茶 x1', 14, '$3.50')),
        dividerOp,
        textOp(row('小计 Subtotal', 13, '$45.48')),
        textOp(row('折扣 Discount', 13, '-$2.00')),
        textOp(row('税 Tax (8.875%)', 12, '$3.86')),
        textOp(row('小费 Tip', 19, '$5.00')),
        textOp(row('合计 TOTAL', 16, '$52.34'), { bold: true, doubleSize: true }),
        textOp(row('现金 Cash', 17, '$52.34')),
        textOp(row('实收 Tendered', 13, '$60.00')),
        textOp(row('找零 Change', 16, '$7.66')),
        ...footer,
      ],
    });
  });

  it('prints no discount, tip or table line when there are none', () => {
    // An empty table number counts as none, just like a missing one.
    const order = paidOrder({
      lines: [orderLine()],
      subtotalCents: 1899,
      taxCents: 169,
      totalCents: 2068,
      createdAt: SOLD_AT,
      tableNo: '',
    });
    // The change line stays at $0.00, since it depends on a tendered amount being recorded and not
    // on change being due.
    expect(buildReceipt(order, layoutConfig, counterPrinter).ops).toStrictEqual([
      ...header,
      textOp('单号 #0001  堂食 Dine-in', { bold: true }),
      textOp('2025-01-15 02:30'),
      dividerOp,
      textOp(row('原汤一品土鸡米线 x1', 7, '$18.99')),
      dividerOp,
      textOp(row('小计 Subtotal', 13, '$18.99')),
      textOp(row('税 Tax (8.875%)', 12, '$1.69')),
      textOp(row('合计 TOTAL', 16, '$20.68'), { bold: true, doubleSize: true }),
      textOp(row('现金 Cash', 17, '$20.68')),
      textOp(row('实收 Tendered', 13, '$20.68')),
      textOp(row('找零 Change', 16, '$0.00')),
      ...footer,
    ]);
  });

  it('marks a reprint under the header with the time it was printed again, the sale as it was', () => {
    // Three and a quarter hours after the sale: 02:30 becomes 05:45.
    const reprintedAt = SOLD_AT + 3 * 60 * 60 * 1000 + 15 * 60 * 1000;
    const copy = buildReceipt(dineInSale, layoutConfig, counterPrinter, undefined, reprintedAt).ops;
    const original = buildReceipt(dineInSale, layoutConfig, counterPrinter).ops;
    expect(copy.slice(0, 3)).toStrictEqual([
      ...header.slice(0, 2),
      textOp('重打 COPY 2025-01-15 05:45', { align: 'center', bold: true }),
    ]);
    // From the divider on, the copy must equal the original, including the time of sale.
    expect(copy.slice(3)).toStrictEqual(original.slice(2));
  });

  it('lists a refund as a further payment line without tendered or change', () => {
    const refund = {
      id: 'refund-1',
      method: 'cash',
      amountCents: -500,
      refundOf: 'sale-0012',
      paidAt: SOLD_AT + 60_000,
    };
    const refunded = { ...dineInSale, payments: [...dineInSale.payments, refund] };
    const ops = buildReceipt(refunded, layoutConfig, counterPrinter).ops;
    // The refund is in cash too, but carries no tendered amount, so it adds one line and not
    // three.
    expect(ops.slice(-8, -4)).toStrictEqual([
      textOp(row('现金 Cash', 17, '$52.34')),
      textOp(row('实收 Tendered', 13, '$60.00')),
      textOp(row('找零 Change', 16, '$7.66')),
      textOp(row('现金 Cash', 17, '-$5.00')),
    ]);
  });

  it('prints a terminal card sale and its refund as card lines, without tendered or change', () => {
    const paidAt = SOLD_AT + 60_000;
    const byCard = {
      ...dineInSale,
      payments: [
        { id: 'card-1', method: 'external_card', amountCents: 5234, paidAt: SOLD_AT },
        { id: 'refund-1', method: 'external_card', amountCents: -500, refundOf: 'card-1', paidAt },
      ],
    };
    const ops = buildReceipt(byCard, layoutConfig, counterPrinter).ops;
    // Starting at the total shows that nothing else stands between it and the card lines.
    expect(ops.slice(-7, -4)).toStrictEqual([
      textOp(row('合计 TOTAL', 16, '$52.34'), { bold: true, doubleSize: true }),
      textOp(row('刷卡 Card', 17, '$52.34')),
      textOp(row('刷卡 Card', 17, '-$5.00')),
    ]);
  });

  it('shows the configured tax rate beside the tax stored with the order', () => {
    const config = { ...layoutConfig, taxRatePer100k: 9500 };
    // The rate is per 100,000, so 9500 prints as 9.5%, while the tax stays at the order's $3.86
    // and is not worked out again.
    expect(buildReceipt(dineInSale, config, counterPrinter).ops).toContainEqual(
      textOp(row('税 Tax (9.5%)', 14, '$3.86')),
    );
  });

  it('cuts a name too long for the line from its end, keeping the amount at the edge', () => {
    const order = paidOrder({
      lines: [orderLine({ nameZh: '原汤一品土鸡米线番茄肥牛', qty: 10 })],
    });
    // The name takes 24 columns, the gap 1 and the amount 7, which fills all 32, so the quantity
    // at the end of the label is what gets cut.
    expect(buildReceipt(order, layoutConfig, counterPrinter).ops).toContainEqual(
      textOp(row('原汤一品土鸡米线番茄肥牛', 1, '$189.90')),
    );
  });

  it.each([
    ['no note', {}, []],
    ['an empty note', { note: '' }, []],
    ['a note of one space', { note: ' ' }, [textOp('  *  ')]],
  ])('prints %s as it stands', (_case, note, noteOps) => {
    const order = paidOrder({ lines: [orderLine(note)] });
    const ops = buildReceipt(order, layoutConfig, counterPrinter).ops;
    const dish = ops.findIndex((op) => op.op === 'text' && op.text.startsWith('原汤'));
    // Takes one operation more than the expected note, so an unexpected note line would show up in
    // place of the divider.
    expect(ops.slice(dish + 1, dish + 1 + noteOps.length + 1)).toStrictEqual([
      ...noteOps,
      dividerOp,
    ]);
  });
});
