/*
 * Checks the shift report's operations for a closed shift and for one still open, both built from
 * one set of figures. The closed set spreads the open one and adds the close and the count, so the
 * two reports share most of their expected lines through a helper. Times are given in UTC and
 * expected on the New York clock. The remaining tests vary one thing at a time, such as the
 * opener, a further payment method or the terminal's batch, and look up the lines concerned by the
 * start of their text.
 */
import { describe, expect, it } from 'vitest';
import type { StoreConfig } from '../../config';
import type { ShiftReportFigures } from '../../core';
import { cutOp, dividerOp, feedOp, textOp, type PrintOp } from '../doc';
import { counterPrinter, layoutConfig, NEW_YORK, row } from '../../testing/printFixtures';
import { buildShiftReport } from './shiftReport';

/**
 * Shared fields of both staff entries; the owner's entry overrides the role, which works because
 * it comes after the spread.
 */
const member = { pin: '1234', role: 'cashier', isActive: true };
const config: StoreConfig = {
  ...layoutConfig,
  timeZone: NEW_YORK,
  staff: [
    { ...member, id: 'wang', name: '王小美' },
    { ...member, id: 'owner', name: '老板', role: 'manager' },
  ],
};

/** 09:00 to 21:30 in New York on 14 January 2025. */
const OPENED_AT = Date.UTC(2025, 0, 14, 14, 0);
/**
 * Already 15 January in UTC but still the 14th in New York, so a report that ignored the store's
 * time zone would show the wrong day.
 */
const CLOSED_AT = Date.UTC(2025, 0, 15, 2, 30);

/**
 * The expected cash follows from the other figures: 20000 + 52340 - 500 - 1250 = 70590. The report
 * prints it as given, so a changed amount here needs its total changed by hand. Having no closing
 * time is what makes this an interim report.
 */
const openFigures: ShiftReportFigures = {
  openedAt: OPENED_AT,
  openedBy: 'wang',
  openingFloatCents: 20000,
  paidOutCount: 2,
  paidOutCents: 1250,
  expectedCashCents: 70590,
  orderCount: 42,
  voidCount: 3,
  voidTotalCents: 4120,
  tipCents: 6015,
  byMethod: [
    { method: 'cash', salesCents: 52340, refundCents: 500 },
    { method: 'external_card', salesCents: 31875, refundCents: 0 },
  ],
  cardTotalCents: 31875,
};

/**
 * Counted less expected is 70240 - 70590 = -350, a drawer $3.50 short.
 */
const closedFigures: ShiftReportFigures = {
  ...openFigures,
  closedAt: CLOSED_AT,
  closedBy: 'owner',
  declaredCashCents: 70240,
  overShortCents: -350,
};

/**
 * Unlike on the receipt, the store name is bold at normal size here, and the report's title is the
 * large line.
 */
const heading = [
  textOp('青禾坊过桥米线', { align: 'center', bold: true }),
  textOp('RIVERBOWL', { align: 'center' }),
  dividerOp,
  textOp('交班报表 SHIFT REPORT', { align: 'center', bold: true, doubleSize: true }),
  dividerOp,
];

/** The count and the difference with the spaces that right-align them. */
function figureLines(counted: [number, string], overShort: [number, string]): PrintOp[] {
  // Runs from the divider before the drawer to the cut. Only the count and the difference vary
  // between the two reports, and their gaps shrink as the values grow: "-" needs 15 spaces after
  // the count's label, "$702.40" needs 9.
  return [
    dividerOp,
    textOp(row('备用金 Float', 13, '$200.00')),
    textOp(row('现金销售 Cash sales', 6, '$523.40')),
    textOp(row('现金退款 Cash refunds', 5, '-$5.00')),
    textOp(row('抽屉杂支 Paid-outs (2)', 3, '-$12.50')),
    textOp(row('应有现金 Expected', 8, '$705.90'), { bold: true }),
    textOp(row('实点现金 Counted', ...counted)),
    textOp(row('长短款 Over/Short', ...overShort), { bold: true }),
    dividerOp,
    textOp(row('刷卡销售 Card sales', 6, '$318.75')),
    textOp(row('刷卡退款 Card refunds', 6, '$0.00')),
    textOp(row('小费 Tips', 17, '$60.15')),
    textOp(row('订单数 Orders', 17, '42')),
    textOp(row('作废 Voids (3)', 12, '$41.20')),
    feedOp(3),
    cutOp,
  ];
}

describe('buildShiftReport', () => {
  it('prints the closing Z report with the count and a short drawer', () => {
    // Once a closing time is set, the period lines show it and the printing time passed in is not
    // used.
    expect(buildShiftReport(closedFigures, config, counterPrinter, CLOSED_AT + 5000)).toStrictEqual(
      {
        kind: 'shiftReport',
        lineWidth: 32,
        ops: [
          ...heading,
          textOp('Z 报表 Z REPORT', { align: 'center', bold: true }),
          textOp(row('门店 Store', 8, '青禾坊过桥米线')),
          textOp(row('开班人 Opened by', 10, '王小美')),
          textOp(row('开班 Opened', 5, '2025-01-14 09:00')),
          textOp(row('交班人 Closed by', 12, '老板')),
          textOp(row('交班 Closed', 5, '2025-01-14 21:30')),
          ...figureLines([9, '$702.40'], [4, '短款 -$3.50']),
        ],
      },
    );
  });

  it('prints the interim X report as of its printing, the count left open', () => {
    // 19:45 UTC is 14:45 in New York, the time expected on the "As of" line.
    const printedAt = Date.UTC(2025, 0, 14, 19, 45);
    expect(buildShiftReport(openFigures, config, counterPrinter, printedAt).ops).toStrictEqual([
      ...heading,
      textOp('X 报表 X REPORT（未交班）', { align: 'center', bold: true }),
      textOp(row('门店 Store', 8, '青禾坊过桥米线')),
      textOp(row('开班人 Opened by', 10, '王小美')),
      textOp(row('开班 Opened', 5, '2025-01-14 09:00')),
      textOp(row('截至 As of', 6, '2025-01-14 14:45')),
      ...figureLines([15, '-'], [14, '-']),
    ]);
  });

  it.each([
    ['no opener as "-"', {}, '-'],
    ['an opener the configuration no longer knows by id', { openedBy: 'left-2024' }, 'left-2024'],
  ])('names %s', (_case, opener, printed) => {
    // Removes the opener altogether, so the first case tests a missing field and the second puts
    // an unknown id in its place.
    const { openedBy: _known, ...figures } = openFigures;
    const ops = buildShiftReport({ ...figures, ...opener }, config, counterPrinter, OPENED_AT).ops;
    const line = ops.find((op) => op.op === 'text' && op.text.startsWith('开班人'));
    // The label is 16 columns wide, so "-" leaves 15 spaces and "left-2024" leaves 7. Taking the
    // text's length as its width holds because both values are plain ASCII.
    expect(line).toStrictEqual(textOp(row('开班人 Opened by', 32 - 16 - printed.length, printed)));
  });

  it('lists a method the register does not take under its own id, after the card', () => {
    const byMethod = [
      ...openFigures.byMethod,
      { method: 'voucher', salesCents: 2500, refundCents: 300 },
    ];
    const texts = buildShiftReport(
      { ...openFigures, byMethod },
      config,
      counterPrinter,
      OPENED_AT,
    ).ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    const card = texts.findIndex((text) => text.startsWith('刷卡退款'));
    // These figures hold no terminal batch, so the voucher lines follow the card refunds directly.
    expect(texts.slice(card + 1, card + 3)).toStrictEqual([
      row('voucher 销售 sales', 8, '$25.00'),
      row('voucher 退款 refunds', 6, '-$3.00'),
    ]);
  });

  it.each([
    ['a dollar short', 31775, '少 -$1.00', 4],
    ['to the cent', 31875, '相符 $0.00', 3],
    ['over', 32000, '多 +$1.25', 4],
  ])(
    'prints the terminal batch %s beside the card total',
    (_case, batchCents, difference, spaces) => {
      // The report prints the batch lines when both fields are set, and takes the difference as
      // given: 31775 - 31875 = -100 reads as a dollar short.
      const figures = {
        ...closedFigures,
        terminalBatchCents: batchCents,
        terminalDifferenceCents: batchCents - closedFigures.cardTotalCents,
      };
      const texts = buildShiftReport(figures, config, counterPrinter, CLOSED_AT).ops;
      const refunds = texts.findIndex((op) => op.op === 'text' && op.text.startsWith('刷卡退款'));
      // Expected straight after the card refunds, with the register's own total first so that the
      // two amounts can be compared.
      expect(texts.slice(refunds + 1, refunds + 4)).toStrictEqual([
        textOp(row('刷卡合计 Card total', 6, '$318.75')),
        textOp(row('刷卡机批次 Batch', 9, `$${(batchCents / 100).toFixed(2)}`)),
        textOp(row('批次差额 Difference', spaces, difference), { bold: true }),
      ]);
    },
  );

  it('balances a drawer counted to the cent as "平账 $0.00"', () => {
    // Both fields change together, because the report does not derive the difference from the
    // count.
    const even = { ...closedFigures, declaredCashCents: 70590, overShortCents: 0 };
    const ops = buildShiftReport(even, config, counterPrinter, CLOSED_AT).ops;
    // Zero is a real result and gets its own wording; the "-" of the interim report stands for a
    // difference not yet known.
    expect(ops).toContainEqual(textOp(row('长短款 Over/Short', 5, '平账 $0.00'), { bold: true }));
  });
});
