/*
 * Turns an already computed SalesReport into lines of text, adding up nothing itself: the figures
 * are only formatted, padded and put in order. One array is filled from top to bottom, so the
 * order of the pushes is the order on the screen. Small helpers set the widths, and each section's
 * heading is padded to end on the same columns as its rows, so a width changed in one must change
 * in the other.
 */
import { formatMoney, formatStoreDateTime } from '../../src/core';
import type { SalesReport } from './dayReport';

/**
 * The report as a plain-text table for the command line. Amounts are right-aligned;
 * dish and staff names, whose Chinese characters take two columns, come last in a row.
 */

const money = (cents: number | undefined) => (cents === undefined ? '-' : formatMoney(cents));
/**
 * Pads but never cuts: a value longer than its width is shown whole and pushes the rest of its row
 * to the right.
 */
const right = (text: string | number, width: number) => String(text).padStart(width);
const twoDigits = (value: number) => String(value).padStart(2, '0');

function periodTitle(report: SalesReport): string {
  const days = report.from === report.to ? report.from : `${report.from} .. ${report.to}`;
  return (
    `${report.tenantCode}  ${days}  (${report.timeZone}, ` +
    `business day from ${twoDigits(report.businessDayStartHour)}:00)`
  );
}

const BAR_WIDTH = 30;

/**
 * Returns one string per line, without line ends; an empty string is the blank line between
 * sections.
 */
export function formatReportTable(report: SalesReport): string[] {
  const lines = [periodTitle(report), ''];
  // 18 columns of label and 14 of value, so these amounts end at column 32.
  const figure = (label: string, value: string) =>
    lines.push(`${label.padEnd(18)}${right(value, 14)}`);
  figure('Orders', String(report.orderCount));
  figure('Gross sales', money(report.grossSalesCents));
  figure('Discounts', money(report.discountCents));
  figure('Net sales', money(report.netSalesCents));
  figure('Tax', money(report.taxCents));
  figure('Tips', money(report.tipCents));
  figure('Total', money(report.totalCents));
  figure('Refunds', money(report.refundCents));
  figure('Collected', money(report.collectedCents));
  figure('Average ticket', money(report.averageTicketCents));
  figure('Voids', `${report.voidCount} / ${money(report.voidTotalCents)}`);
  if (report.refusedOrderCount > 0) {
    lines.push(
      '',
      `Not in these figures: ${report.refusedOrderCount} sale(s) the back end refused` +
        ' (listed in the back office)',
    );
  }

  lines.push('', 'By payment method      sales     refunds');
  for (const method of report.byMethod) {
    lines.push(
      `  ${method.method.padEnd(16)}${right(money(method.salesCents), 10)}${right(money(method.refundCents), 12)}`,
    );
  }

  // The heading ends "qty" at column 20 (17 + 3), as the rows do with their indent of 2 and width
  // of 18.
  lines.push('', `${'By item'.padEnd(20 - 'qty'.length)}qty${right('sales', 12)}`);
  for (const item of report.byItem) {
    lines.push(
      `  ${right(item.qty, 18)}${right(money(item.salesCents), 12)}  ${item.nameZh} ${item.nameEn}`,
    );
  }

  lines.push(
    '',
    `${'By category'.padEnd(18)}${right('gross', 14)}${right('discounts', 12)}${right('net', 12)}`,
  );
  for (const category of report.byCategory) {
    lines.push(
      `  ${right(money(category.grossSalesCents), 30)}${right(money(category.discountCents), 12)}` +
        `${right(money(category.netSalesCents), 12)}  ${category.nameZh} ${category.nameEn}`,
    );
  }

  lines.push('', `${'By hour'.padEnd(21 - 'orders'.length)}orders${right('total', 12)}`);
  // At least 1, so a period without sales does not divide zero by zero.
  const busiest = Math.max(1, ...report.byHour.map((hour) => hour.totalCents));
  for (const hour of report.byHour) {
    // With a busiest hour of $200.00, one of $50.00 gets 7.5, rounded to 8 marks; an hour under a
    // sixtieth of the busiest gets none.
    const bar = '#'.repeat(Math.round((hour.totalCents / busiest) * BAR_WIDTH));
    lines.push(
      `  ${twoDigits(hour.hour)}:00${right(hour.orderCount, 14)}${right(money(hour.totalCents), 12)}  ${bar}`,
    );
  }

  lines.push('', 'Shifts');
  if (report.shifts.length === 0) lines.push('  none opened');
  for (const shift of report.shifts) {
    const closed =
      shift.closedAt === undefined
        ? 'still open'
        : formatStoreDateTime(shift.closedAt, report.timeZone);
    // The name when the report carries one, else the bare staff id, else a dash, as for the closer
    // of a shift still open.
    const opener = shift.openedByName ?? shift.openedBy ?? '-';
    const closer = shift.closedByName ?? shift.closedBy ?? '-';
    // A figure the shift lacks prints as "-", which keeps it apart from a true $0.00. The card
    // line appears only when there is a terminal difference to show.
    lines.push(
      `  ${formatStoreDateTime(shift.openedAt, report.timeZone)} to ${closed}  (${shift.id})`,
      `    float ${money(shift.openingFloatCents)}  paid-outs ${money(shift.paidOutCents)}` +
        `  expected ${money(shift.expectedCashCents)}  counted ${money(shift.declaredCashCents)}` +
        `  over/short ${money(shift.overShortCents)}`,
      `    opened by ${opener}, closed by ${closer}`,
      `    orders ${shift.orderCount}  voids ${shift.voidCount} / ${money(shift.voidTotalCents)}` +
        `  tips ${money(shift.tipCents)}`,
      ...shift.byMethod.map(
        (method) =>
          `    ${method.method} sales ${money(method.salesCents)}  refunds ${money(method.refundCents)}`,
      ),
      ...(shift.terminalDifferenceCents === undefined
        ? []
        : [
            `    card total ${money(shift.cardTotalCents)}  terminal batch ${money(shift.terminalBatchCents)}` +
              `  difference ${money(shift.terminalDifferenceCents)}`,
          ]),
    );
  }
  if (report.damagedRecords !== undefined) {
    lines.push('', `Left out, their stored text damaged: ${report.damagedRecords.join(', ')}`);
  }
  return lines;
}
