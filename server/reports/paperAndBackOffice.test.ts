import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shiftReportLines } from '../../src/backoffice/pages/shiftReportLines';
import type { ShiftView } from '../../src/backoffice/reportTypes';
import { demoStoreConfig } from '../../src/config';
import {
  addPaidOut,
  closeShift,
  EXTERNAL_CARD_METHOD,
  openShift,
  orderRecord,
  paymentRecord,
  refundOrder,
  shiftReportFigures,
  voidOrder,
  type Order,
  type Shift,
} from '../../src/core';
import { buildShiftReport } from '../../src/print/layouts/shiftReport';
import { counterPrinter } from '../../src/testing/printFixtures';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';
import { syncRecords } from '../testing/sync';

/**
 * The same shifts, printed by the register from its own orders and shown by the back
 * office from what the register sent, read line by line: an owner holding the paper
 * beside the screen finds every figure the same.
 */

const DAY = '2026-12-23';
/** 08:00 in the store's zone (Pacific) on DAY. */
const MORNING = Date.UTC(2026, 11, 23, 16, 0);
const MINUTE = 60 * 1000;

interface Sale {
  no: number;
  priceCents: number;
  tipCents?: number;
  method?: string;
}

/** A one-dish sale, its figures as the register adds them up (no tax on this dish). */
function sale(shift: Shift, { no, priceCents, tipCents = 0, method = 'cash' }: Sale): Order {
  const at = shift.openedAt + no * MINUTE;
  const id = `${shift.id}-order-${no}`;
  const totalCents = priceCents + tipCents;
  return orderRecord({
    id,
    tenantCode: TENANT,
    shiftId: shift.id,
    orderNo: String(no).padStart(4, '0'),
    type: 'takeout',
    status: 'paid',
    lines: [
      {
        id: `${id}-line`,
        itemId: 'rn-chicken',
        categoryId: 'rice-noodle',
        nameZh: '原汤一品土鸡米线',
        nameEn: 'Original Chicken Rice Noodle',
        unitPriceCents: priceCents,
        qty: 1,
        modifiers: [],
      },
    ],
    subtotalCents: priceCents,
    discountCents: 0,
    taxCents: 0,
    tipCents,
    totalCents,
    payments: [
      paymentRecord({
        id: `${id}-sale`,
        method,
        amountCents: totalCents,
        tenderedCents: method === 'cash' ? totalCents : undefined,
        paidAt: at,
      }),
    ],
    createdAt: at,
    paidAt: at,
  });
}

function refunded(order: Order, amountCents = order.totalCents): Order {
  const [first] = order.payments;
  return refundOrder(order, {
    id: `${order.id}-refund-${order.payments.length}`,
    refundOf: first?.id ?? '',
    amountCents,
    refundedAt: order.paidAt + MINUTE / 2,
    operatorId: 'owner',
  });
}

/** Refunded in full first, as a paid order must be before it can be voided. */
function voided(order: Order): Order {
  return voidOrder(refunded(order), '', order.paidAt + MINUTE, 'wrong_order', 'owner');
}

function withPaidOuts(shift: Shift, ...amounts: number[]): Shift {
  return amounts.reduce(
    (current, amountCents, index) =>
      addPaidOut(current, {
        id: `${shift.id}-paid-out-${index}`,
        amountCents,
        reason: index === 0 ? '买葱' : '搬运费',
        at: shift.openedAt + (index + 1) * MINUTE,
        operatorId: 'cashier-wang',
        approvedBy: 'owner',
      }),
    shift,
  );
}

interface ShiftCase {
  name: string;
  shift: Shift;
  orders: Order[];
  /** When the paper was printed: at the close, or mid-shift for an open one. */
  printedAt: number;
}

/**
 * Closed over its own orders with the count given, as the register closes it, and the
 * card terminal's batch that far from the card sales when the cashier entered one.
 */
function closed(
  opened: Shift,
  orders: Order[],
  shortCents: number,
  batchShortCents?: number,
): ShiftCase {
  const figures = shiftReportFigures(opened, orders);
  const count = figures.expectedCashCents - shortCents;
  const batch =
    batchShortCents === undefined ? undefined : figures.cardTotalCents - batchShortCents;
  const closedAt = opened.openedAt + 100 * MINUTE;
  const shift = closeShift(opened, orders, count, closedAt, 'cashier-wang', batch);
  return { name: opened.id, shift, orders, printedAt: closedAt };
}

/** The register's own example: only the $12 sale is taken, the voided $10 is on its own line. */
const reference = (() => {
  const opened = openShift('reference', TENANT, 10000, MORNING, 'cashier-wang');
  const orders = [
    sale(opened, { no: 1, priceCents: 1200 }),
    voided(sale(opened, { no: 2, priceCents: 1000 })),
  ];
  return closed(opened, orders, 0);
})();

const lunch = (() => {
  const opened = withPaidOuts(
    openShift('lunch', TENANT, 20000, MORNING + 120 * MINUTE, 'cashier-wang'),
    300,
    450,
  );
  const orders = [
    sale(opened, { no: 1, priceCents: 1200 }),
    voided(sale(opened, { no: 2, priceCents: 1000 })),
    refunded(sale(opened, { no: 3, priceCents: 2500, tipCents: 300 }), 500),
    refunded(sale(opened, { no: 4, priceCents: 900 })),
    sale(opened, { no: 5, priceCents: 3600, tipCents: 400, method: EXTERNAL_CARD_METHOD }),
    refunded(sale(opened, { no: 6, priceCents: 2000, method: EXTERNAL_CARD_METHOD }), 800),
    voided(sale(opened, { no: 7, priceCents: 1500, tipCents: 200, method: EXTERNAL_CARD_METHOD })),
  ];
  return closed(opened, orders, 150, 100);
})();

const evening = (() => {
  const opened = withPaidOuts(
    openShift('evening', TENANT, 15000, MORNING + 240 * MINUTE, 'cashier-li'),
    500,
  );
  const orders = [
    sale(opened, { no: 1, priceCents: 1800, tipCents: 200 }),
    sale(opened, { no: 2, priceCents: 700, method: EXTERNAL_CARD_METHOD }),
    voided(sale(opened, { no: 3, priceCents: 650 })),
  ];
  return {
    name: 'evening (still open)',
    shift: opened,
    orders,
    printedAt: opened.openedAt + 30 * MINUTE,
  };
})();

const CASES = [reference, lunch, evening];

/** The paper's label and the back office's for each line; "#" is a count both must show. */
const SAME_LINES: readonly [paper: string, screen: string][] = [
  ['开班人 Opened by', '开班人'],
  ['开班 Opened', '开班'],
  ['交班人 Closed by', '交班人'],
  ['交班 Closed', '交班'],
  ['备用金 Float', '备用金'],
  ['现金销售 Cash sales', '现金销售'],
  ['现金退款 Cash refunds', '现金退款'],
  ['抽屉杂支 Paid-outs (#)', '抽屉杂支（# 笔）'],
  ['应有现金 Expected', '应有现金'],
  ['实点现金 Counted', '实点现金'],
  ['长短款 Over/Short', '长短款'],
  ['刷卡销售 Card sales', '刷卡销售'],
  ['刷卡退款 Card refunds', '刷卡退款'],
  ['刷卡合计 Card total', '刷卡合计'],
  ['刷卡机批次 Batch', '刷卡机批次'],
  ['批次差额 Difference', '批次差额'],
  ['收银设备 Register', '收银设备'],
  ['小费 Tips', '小费'],
  ['订单数 Orders', '订单数'],
  ['作废 Voids (#)', '作废（# 单）'],
];
/** Lines of the paper alone: the store it was printed in, and when an interim one was. */
const PAPER_ONLY = ['门店 Store', '截至 As of'];

/** A label with its counts taken out, and the counts, which are figures too. */
function lineKey(label: string): { key: string; counts: string } {
  return { key: label.replace(/\d+/g, '#'), counts: (label.match(/\d+/g) ?? []).join(',') };
}

/** The paper's two-column lines, keyed by their label; a label never holds two spaces. */
function paperLines({ shift, orders, printedAt }: ShiftCase): Map<string, string> {
  const printer = { ...counterPrinter, lineWidth: 48 };
  const doc = buildShiftReport(
    shiftReportFigures(shift, orders),
    demoStoreConfig,
    printer,
    printedAt,
  );
  const lines = new Map<string, string>();
  for (const op of doc.ops) {
    if (op.op !== 'text' || op.align !== undefined) continue;
    const [label, value] = op.text.split(/ {2,}/, 2);
    if (label === undefined || value === undefined) throw new Error(`not a line: ${op.text}`);
    const { key, counts } = lineKey(label);
    if (!PAPER_ONLY.includes(label)) lines.set(key, `${counts} ${value.trim()}`);
  }
  return lines;
}

/** The back office's lines, keyed by the paper's label they stand beside. */
function screenLines(view: ShiftView, timeZone: string): Map<string, string> {
  const paperLabel = new Map(SAME_LINES.map(([paper, screen]) => [screen, paper]));
  const lines = new Map<string, string>();
  for (const [label, value] of shiftReportLines(view, timeZone)) {
    const { key, counts } = lineKey(label);
    lines.set(paperLabel.get(key) ?? `screen only: ${label}`, `${counts} ${value}`);
  }
  return lines;
}

describe.each(backendDatabases)(
  'a shift on paper and in the back office on %s',
  (_name, skipped, openDatabase) => {
    let backend: TestBackend;
    let owner: OwnerClient;

    beforeAll(async () => {
      if (skipped) return;
      backend = await startTestBackend(openDatabase === undefined ? {} : { openDatabase });
      owner = await signInOwner(backend, TENANT);
      await syncRecords(
        backend,
        'shifts',
        CASES.map(({ shift }) => shift),
      );
      await syncRecords(
        backend,
        'orders',
        CASES.flatMap(({ orders }) => orders),
      );
    }, 60_000);
    afterAll(() => backend?.close());

    it.skipIf(skipped).each(CASES)('shows every line of $name alike', async (shiftCase) => {
      const answer = await owner.json<{ shift: ShiftView; timeZone: string }>(
        `/reports/shifts/${shiftCase.shift.id}?from=${DAY}`,
      );
      const paper = paperLines(shiftCase);
      const screen = screenLines(answer.shift, answer.timeZone);
      if (shiftCase.shift.closedAt === undefined) {
        // The interim paper says in its title that the shift is still open; the screen, in a line.
        expect(screen.get('交班 Closed')).toBe(' 尚未交班');
        screen.delete('交班 Closed');
      }
      expect(Object.fromEntries(screen)).toEqual(Object.fromEntries(paper));
    });
  },
);

it('takes only the $12 sale of the reference shift, the refunded void counted apart', () => {
  const paper = paperLines(reference);
  expect(paper.get('现金销售 Cash sales')).toBe(' $12.00');
  expect(paper.get('现金退款 Cash refunds')).toBe(' $0.00');
  expect(paper.get('作废 Voids (#)')).toBe('1 $10.00');
  expect(paper.get('应有现金 Expected')).toBe(' $112.00');
});

it('sets the lunch shift’s terminal batch a dollar short beside its card total', () => {
  const paper = paperLines(lunch);
  expect(paper.get('刷卡合计 Card total')).toBe(' $52.00');
  expect(paper.get('刷卡机批次 Batch')).toBe(' $51.00');
  expect(paper.get('批次差额 Difference')).toBe(' 少 -$1.00');
  expect(paperLines(reference).has('批次差额 Difference')).toBe(false);
});
