import {
  EXTERNAL_CARD_METHOD,
  formatMoney,
  overShortText,
  takingsOf,
  terminalDifferenceText,
  type ShiftReportFigures,
} from '../../core';
import type { PrinterConfig, StoreConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc, type PrintOp, type TextStyle } from '../doc';
import { formatTicketTime } from '../time';
import { buildSlipHeader } from './slips';
import { finishedDoc, twoColumnOp } from './common';

export const SHIFT_REPORT_TITLE = '交班报表 SHIFT REPORT';

/** A member's name; an id the configuration no longer knows prints as itself. */
function staffName(config: StoreConfig, id: string | undefined): string {
  if (id === undefined) return '-';
  return config.staff?.find((member) => member.id === id)?.name ?? id;
}

/** One label-and-figure line at the printer's width. */
type Row = (label: string, value: string, style?: TextStyle) => PrintOp;

function optionalMoney(cents: number | undefined): string {
  return cents === undefined ? '-' : formatMoney(cents);
}

/** Who ran the shift and when: a closing report to its close, an interim one to `printedAt`. */
function periodOps(
  figures: ShiftReportFigures,
  config: StoreConfig,
  printedAt: number,
  row: Row,
  registerName: string | undefined,
): PrintOp[] {
  const time = (ms: number) => formatTicketTime(ms, config.timeZone);
  const opened = [
    row('门店 Store', config.nameZh),
    ...(registerName === undefined ? [] : [row('收银设备 Register', registerName)]),
    row('开班人 Opened by', staffName(config, figures.openedBy)),
    row('开班 Opened', time(figures.openedAt)),
  ];
  if (figures.closedAt === undefined) return [...opened, row('截至 As of', time(printedAt))];
  return [
    ...opened,
    row('交班人 Closed by', staffName(config, figures.closedBy)),
    row('交班 Closed', time(figures.closedAt)),
  ];
}

/** The drawer from the float to the count: its money lines add up to the expected cash. */
function drawerOps(figures: ShiftReportFigures, row: Row): PrintOp[] {
  const cash = takingsOf(figures.byMethod, 'cash');
  return [
    row('备用金 Float', formatMoney(figures.openingFloatCents)),
    row('现金销售 Cash sales', formatMoney(cash.salesCents)),
    row('现金退款 Cash refunds', formatMoney(-cash.refundCents)),
    row(`抽屉杂支 Paid-outs (${figures.paidOutCount})`, formatMoney(-figures.paidOutCents)),
    row('应有现金 Expected', formatMoney(figures.expectedCashCents), { bold: true }),
    row('实点现金 Counted', optionalMoney(figures.declaredCashCents)),
    row(
      '长短款 Over/Short',
      figures.overShortCents === undefined ? '-' : overShortText(figures.overShortCents),
      { bold: true },
    ),
  ];
}

/**
 * The card's takings always, and those of any other method the shift's records hold
 * (one the register does not take itself) under its own id, so no money goes unlisted.
 */
function takingsOps(figures: ShiftReportFigures, row: Row): PrintOp[] {
  const { byMethod } = figures;
  const others = byMethod.filter(
    ({ method }) => method !== 'cash' && method !== EXTERNAL_CARD_METHOD,
  );
  const card = takingsOf(byMethod, EXTERNAL_CARD_METHOD);
  return [
    row('刷卡销售 Card sales', formatMoney(card.salesCents)),
    row('刷卡退款 Card refunds', formatMoney(-card.refundCents)),
    ...terminalOps(figures, row),
    ...others.flatMap(({ method, salesCents, refundCents }) => [
      row(`${method} 销售 sales`, formatMoney(salesCents)),
      row(`${method} 退款 refunds`, formatMoney(-refundCents)),
    ]),
  ];
}

/**
 * The card terminal's batch beside the register's card total and their difference, for
 * the cashier to match against the terminal's own paper; nothing when the close skipped it.
 */
function terminalOps(figures: ShiftReportFigures, row: Row): PrintOp[] {
  const { terminalBatchCents, terminalDifferenceCents } = figures;
  if (terminalBatchCents === undefined || terminalDifferenceCents === undefined) return [];
  return [
    row('刷卡合计 Card total', formatMoney(figures.cardTotalCents)),
    row('刷卡机批次 Batch', formatMoney(terminalBatchCents)),
    row('批次差额 Difference', terminalDifferenceText(terminalDifferenceCents), { bold: true }),
  ];
}

function salesOps(figures: ShiftReportFigures, row: Row): PrintOp[] {
  return [
    ...takingsOps(figures, row),
    row('小费 Tips', formatMoney(figures.tipCents)),
    row('订单数 Orders', String(figures.orderCount)),
    row(`作废 Voids (${figures.voidCount})`, formatMoney(figures.voidTotalCents)),
  ];
}

/**
 * The shift report from the device's own figures of the shift: the closing "Z" report
 * of a closed shift, else an interim "X" report as of `printedAt`, which leaves the
 * count and the difference open.
 */
export function buildShiftReport(
  figures: ShiftReportFigures,
  config: StoreConfig,
  printer: PrinterConfig,
  printedAt: number,
  /** The register whose drawer it is. */
  registerName?: string,
): PrintDoc {
  const row: Row = (label, value, style) => twoColumnOp(label, value, printer.lineWidth, style);
  const closing = figures.closedAt !== undefined;
  return finishedDoc('shiftReport', printer, [
    ...buildSlipHeader(config, SHIFT_REPORT_TITLE),
    textOp(closing ? 'Z 报表 Z REPORT' : 'X 报表 X REPORT（未交班）', {
      align: 'center',
      bold: true,
    }),
    ...periodOps(figures, config, printedAt, row, registerName),
    dividerOp,
    ...drawerOps(figures, row),
    dividerOp,
    ...salesOps(figures, row),
  ]);
}
