/*
 * Writes a generated sales day to CSV and reads it back with a separate parser, to show that no
 * name, note or amount is changed on the way. The period is built by hand from generated shifts,
 * with names and register ids swapped for difficult ones. The tests then compare parsed rows with
 * the source records by position, so the exports must keep the order of the records. The last test
 * looks at the raw text instead, for line ends and the header.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import type { Order } from '../../src/core';
import { generateSalesDay } from '../testing/salesDay';
import { orderLinesCsv, ordersCsv, shiftsCsv } from './csvExports';
import type { PeriodRecords } from './period';

const DAY = '2026-12-18';
/**
 * One value for each quoting case: a comma, double quotes, a CRLF, a lone LF, and a leading equals
 * sign that a spreadsheet would run as a formula.
 */
const AWKWARD = ['番茄, 肥牛', '"招牌" 米线', '两行\r\n名字', '单行\n换行', '=1+2'];
/** A register of the store, one no longer listed, and none (a record from before ids). */
const DEVICE_IDS = ['dev-2', 'dev-gone', undefined];
const REGISTERS = new Map([['dev-2', '2号收银台, 吧台']]);
/**
 * The expected register cell: blank without an id, the name when the register is listed, and
 * otherwise the bare id, so dev-gone still shows as dev-gone.
 */
const registerShown = (deviceId: string | undefined) =>
  deviceId === undefined ? '' : (REGISTERS.get(deviceId) ?? deviceId);
/**
 * Cycles through the three device cases by index. For the third the record is returned as it is,
 * without a deviceId key.
 */
const withDevice = <R extends object>(record: R, index: number): R => {
  const deviceId = DEVICE_IDS[index % DEVICE_IDS.length];
  return deviceId === undefined ? record : { ...record, deviceId };
};

/** A generated day whose dishes, tables and staff carry names that need quoting. */
function awkwardPeriod(): PeriodRecords {
  const { day } = generateSalesDay(DAY, 40);
  const orders = day
    .flatMap((shift) => shift.orders)
    .map((order, index): Order => ({
      ...withDevice(order, index),
      tableNo: AWKWARD[index % AWKWARD.length] ?? '',
      lines: order.lines.map((line, lineIndex) => ({
        ...line,
        nameZh: `${AWKWARD[(index + lineIndex) % AWKWARD.length] ?? ''}${line.nameZh}`,
        nameEn: `${line.nameEn}, "large"`,
      })),
    }));
  // The range runs from 04:00 to 04:00 Pacific winter time, which is 12:00 UTC, in line with
  // businessDayStartHour. Staff holds one member, so another operator's id would have no name to
  // show.
  return {
    tenantCode: demoStoreConfig.tenantCode,
    from: DAY,
    to: DAY,
    timeZone: 'America/Los_Angeles',
    businessDayStartHour: 4,
    menu: demoStoreConfig.menu,
    range: { start: Date.parse(`${DAY}T12:00:00Z`), end: Date.parse('2026-12-19T12:00:00Z') },
    staff: [
      { id: 'cashier-wang', name: '王, "小"\n二', pin: '1', role: 'cashier', isActive: true },
    ],
    registers: REGISTERS,
    orders,
    shifts: day.map(({ shift }, index) => withDevice(shift, index)),
    shiftOrders: orders,
    damaged: [],
  };
}

/** Parsed by a CSV library that knows nothing of the writer. */
function parse(csv: string): Record<string, string>[] {
  // The byte-order mark is checked and then cut off; left in, it could end up in the name of the
  // first column, and orderId would not be found.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const { data, errors } = Papa.parse<Record<string, string>>(csv.slice(1), {
    header: true,
    newline: '\r\n',
    skipEmptyLines: true,
  });
  // The parser reports problems such as a wrong number of fields here instead of throwing, so they
  // must be checked by hand.
  expect(errors).toEqual([]);
  return data;
}

/** What a spreadsheet shows of a text that would otherwise run as a formula. */
const shown = (text: string) => (text.startsWith('=') ? `'${text}` : text);

describe('the CSV exports', () => {
  const period = awkwardPeriod();

  it('give back the same orders when parsed, names with commas, quotes and new lines intact', () => {
    const rows = parse(ordersCsv(period));
    expect(rows).toHaveLength(period.orders.length);
    rows.forEach((row, index) => {
      const order = period.orders[index];
      if (order === undefined) throw new Error('a row too many');
      // Refund payments carry negative amounts, so subtracting them gives the positive figure that
      // the refundCents column shows.
      let refunded = 0;
      for (const payment of order.payments) if (payment.refundOf) refunded -= payment.amountCents;
      expect(row).toMatchObject({
        orderId: order.id,
        orderNo: order.orderNo,
        register: registerShown(order.deviceId),
        businessDay: DAY,
        status: order.status,
        type: order.type,
        tableNo: shown(order.tableNo ?? ''),
        subtotalCents: String(order.subtotalCents),
        discountCents: String(order.discountCents),
        taxCents: String(order.taxCents),
        tipCents: String(order.tipCents),
        totalCents: String(order.totalCents),
        refundCents: String(refunded),
        voidReason: order.voidReason ?? '',
      });
    });
    // The staff name with a comma, quotes and a new line comes back whole.
    expect(rows.some((row) => row.operator === '王, "小"\n二')).toBe(true);
    // A literal, so the conversion to store time is tested without the formatter the export itself
    // uses: 12:01 UTC is 04:01 in the store.
    expect(rows.map((row) => row.paidAt)).toContain('2026-12-18 04:01');
  });

  it('give back every line of every order', () => {
    const rows = parse(orderLinesCsv(period));
    const lines = period.orders.flatMap((order) => order.lines.map((line) => ({ order, line })));
    expect(rows).toHaveLength(lines.length);
    rows.forEach((row, index) => {
      const { order, line } = lines[index] ?? {};
      if (order === undefined || line === undefined) throw new Error('a row too many');
      // An option's price is added per unit before multiplying: 1000 with a 200 option, twice,
      // makes 2400.
      let unitCents = line.unitPriceCents;
      for (const modifier of line.modifiers) unitCents += modifier.priceCents;
      expect(row).toMatchObject({
        orderId: order.id,
        lineId: line.id,
        itemId: line.itemId,
        nameZh: shown(line.nameZh),
        nameEn: line.nameEn,
        qty: String(line.qty),
        unitPriceCents: String(line.unitPriceCents),
        options: line.modifiers.map((modifier) => modifier.nameZh).join('、'),
        lineTotalCents: String(unitCents * line.qty),
        note: line.note ?? '',
      });
    });
    // This note holds a lone LF, which is not the record delimiter and splits the row if left
    // unquoted.
    expect(rows.some((row) => row.note === '打包\n分开装')).toBe(true);
  });

  it('give the shifts with their drawers', () => {
    const rows = parse(shiftsCsv(period));
    expect(
      rows.map((row) => [row.shiftId, row.register, row.openedBy, row.openingFloatCents]),
    ).toEqual(
      period.shifts.map((shift) => [
        shift.id,
        registerShown(shift.deviceId),
        shift.openedBy === 'cashier-wang' ? '王, "小"\n二' : shift.openedBy,
        String(shift.openingFloatCents),
      ]),
    );
    // Number turns a blank cell into 0 while an open shift has no figure at all, so this
    // comparison needs the day's shifts to be closed.
    expect(rows.map((row) => Number(row.overShortCents))).toEqual(
      period.shifts.map((shift) => shift.overShortCents),
    );
  });

  it('end every record with CRLF and quote only what needs it', () => {
    const csv = ordersCsv(period);
    // Removes the quoted fields whole, doubled quotes included. The line feeds that remain end
    // records: one per order and one for the header.
    const outsideQuotes = csv.replace(/"(?:[^"]|"")*"/g, '');
    expect(outsideQuotes.match(/\n/g)).toHaveLength(period.orders.length + 1);
    expect(outsideQuotes).not.toMatch(/[^\r]\n/);
    // Splitting at the first CRLF is sound because no column name contains a line break. The
    // literal fixes both the names and the order of the columns.
    expect(csv.split('\r\n')[0]).toBe(
      '\uFEFForderId,orderNo,register,businessDay,paidAt,status,type,tableNo,operator,subtotalCents,' +
        'discountCents,taxCents,tipCents,totalCents,refundCents,methods,voidReason',
    );
  });
});
