/*
 * Turns stored records into CSV text for download. exportCsv is the entry point: it reads the
 * period once, picks the builder for the requested kind and returns the text with the list of
 * damaged records. The builders do no reading themselves; they map records to plain rows and pass
 * them to toCsv with an explicit column list. hoursCsv stands apart and works from a finished
 * hours report.
 */
import { CSV_EXPORT_KINDS, type CsvExportKind, type HoursReport } from '../../src/backofficeApi';
import { businessDayOf, formatStoreDateTime, lineTotalCents, type Order } from '../../src/core';
import { orderDigest } from '../repository/orderDigest';
import type { Repository } from '../repository/repository';
import { toCsv, type CsvFile } from './csvFile';
import { journalCsv } from './journal';
import { readPeriod, type PeriodRecords } from './period';
import { refundedCents, registerNameOf, shiftFigures } from './salesReport';

/**
 * The period's orders, their lines and its shifts as CSV files for a spreadsheet: RFC 4180
 * quoting, CRLF line ends, UTF-8 with a byte-order mark so that the Chinese names show.
 * Money is integer cents, as everywhere in the system; times are the store's local time.
 */

/** The exports, as the back office names them. */
export const CSV_EXPORTS = CSV_EXPORT_KINDS;
export type CsvExport = CsvExportKind;

export { toCsv };
export type { CsvFile };

/**
 * The columns that orders and lines have in common, so the two files can be joined on orderId.
 * businessDay and paidAt may show different dates: with a day starting at 4, an order paid at
 * 03:30 on the 19th belongs to the 18th.
 */
function orderColumns(order: Order, period: PeriodRecords) {
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    register: registerNameOf(order, period.registers),
    businessDay: businessDayOf(order.paidAt, period),
    paidAt: formatStoreDateTime(order.paidAt, period.timeZone),
    status: order.status,
  };
}

/**
 * An id without a staff record is shown as it is, so the cell still tells who acted. A missing id
 * leaves the cell blank.
 */
function staffName(period: PeriodRecords, id: string | undefined): string | undefined {
  return id === undefined ? undefined : (period.staff.find((m) => m.id === id)?.name ?? id);
}

export function ordersCsv(period: PeriodRecords): string {
  // Void orders are kept and told apart by status. The methods column names each method once, in
  // order of first use: cash, card and a cash refund give cash and card.
  const rows = period.orders.map((order) => {
    return {
      ...orderColumns(order, period),
      type: order.type,
      tableNo: order.tableNo,
      operator: staffName(period, order.operatorId),
      subtotalCents: order.subtotalCents,
      discountCents: order.discountCents,
      taxCents: order.taxCents,
      tipCents: order.tipCents,
      totalCents: order.totalCents,
      refundCents: refundedCents(order),
      methods: [...new Set(order.payments.map((payment) => payment.method))].join(' '),
      voidReason: order.voidReason,
    };
  });
  // This list decides which cells are written and in what order. A name here must match a row key
  // exactly: a row key that is not listed is dropped, and a listed name without a key gives an
  // empty column.
  return toCsv(
    [
      'orderId',
      'orderNo',
      'register',
      'businessDay',
      'paidAt',
      'status',
      'type',
      'tableNo',
      'operator',
      'subtotalCents',
      'discountCents',
      'taxCents',
      'tipCents',
      'totalCents',
      'refundCents',
      'methods',
      'voidReason',
    ],
    rows,
  );
}

export function orderLinesCsv(period: PeriodRecords): string {
  // The order's columns repeat on each of its lines, and an order without lines gives no row.
  // unitPriceCents leaves the options out while lineTotalCents includes them, so unit price times
  // quantity need not equal the line total. categoryId is the one stored with the line, whatever
  // the menu says now.
  const rows = period.orders.flatMap((order) =>
    order.lines.map((line) => ({
      ...orderColumns(order, period),
      lineId: line.id,
      itemId: line.itemId,
      categoryId: line.categoryId,
      nameZh: line.nameZh,
      nameEn: line.nameEn,
      qty: line.qty,
      unitPriceCents: line.unitPriceCents,
      options: line.modifiers.map((modifier) => modifier.nameZh).join('、'),
      lineTotalCents: lineTotalCents(line),
      note: line.note,
    })),
  );
  return toCsv(
    [
      'orderId',
      'orderNo',
      'register',
      'businessDay',
      'paidAt',
      'status',
      'lineId',
      'itemId',
      'categoryId',
      'nameZh',
      'nameEn',
      'qty',
      'unitPriceCents',
      'options',
      'lineTotalCents',
      'note',
    ],
    rows,
  );
}

export function shiftsCsv(period: PeriodRecords): string {
  // A shift still open has no closing time, which becomes an empty cell.
  const local = (at: number | undefined) =>
    at === undefined ? undefined : formatStoreDateTime(at, period.timeZone);
  // Taken from shiftOrders and not from orders: a drawer also holds sales made after the business
  // day in which its shift was opened, and leaving those out would make the expected cash too low.
  const orders = period.shiftOrders.map(orderDigest);
  // The business day is that of the opening, even when the shift closes in the next one. Where no
  // staff name was found, the stored id is shown.
  const rows = shiftFigures(period.shifts, orders, period.staff, period.registers).map((shift) => ({
    shiftId: shift.id,
    register: shift.registerName,
    businessDay: businessDayOf(shift.openedAt, period),
    openedAt: local(shift.openedAt),
    closedAt: local(shift.closedAt),
    openedBy: shift.openedByName ?? shift.openedBy,
    closedBy: shift.closedByName ?? shift.closedBy,
    openingFloatCents: shift.openingFloatCents,
    paidOutCents: shift.paidOutCents,
    expectedCashCents: shift.expectedCashCents,
    declaredCashCents: shift.declaredCashCents,
    overShortCents: shift.overShortCents,
  }));
  return toCsv(
    [
      'shiftId',
      'register',
      'businessDay',
      'openedAt',
      'closedAt',
      'openedBy',
      'closedBy',
      'openingFloatCents',
      'paidOutCents',
      'expectedCashCents',
      'declaredCashCents',
      'overShortCents',
    ],
    rows,
  );
}

/** The staff hours, one row per stretch at work, times on the store's clock. */
export function hoursCsv(report: HoursReport): string {
  // Someone still at work has no clock-out time, and the cell stays empty. The time zone comes
  // with the report, since no period is read here.
  const local = (at: number | undefined) =>
    at === undefined ? undefined : formatStoreDateTime(at, report.timeZone);
  const rows = report.stretches.map((stretch) => ({
    staff: stretch.name,
    staffId: stretch.staffId,
    businessDay: stretch.businessDay,
    clockedInAt: local(stretch.clockedInAt),
    clockedOutAt: local(stretch.clockedOutAt),
    breakMinutes: stretch.breakMinutes,
    workedMinutes: stretch.workedMinutes,
  }));
  return toCsv(
    [
      'staff',
      'staffId',
      'businessDay',
      'clockedInAt',
      'clockedOutAt',
      'breakMinutes',
      'workedMinutes',
    ],
    rows,
  );
}

/** The exports listed from the period's records; the journal is made from day reports. */
const BUILDERS: Readonly<Record<Exclude<CsvExport, 'journal'>, (period: PeriodRecords) => string>> =
  {
    orders: ordersCsv,
    lines: orderLinesCsv,
    shifts: shiftsCsv,
  };

/** One CSV file of the business days `from` to `to`, both included. */
export async function exportCsv(
  repository: Repository,
  tenantCode: string,
  kind: CsvExport,
  from: string,
  to = from,
): Promise<CsvFile> {
  // Must come before the lookup below, because BUILDERS has no entry for the journal, which does
  // its own reading.
  if (kind === 'journal') return journalCsv(repository, tenantCode, from, to);
  const period = await readPeriod(repository, tenantCode, { from, to });
  // The damaged records are handed on so that the caller can tell that the file is not complete.
  return { csv: BUILDERS[kind](period), damaged: period.damaged };
}
