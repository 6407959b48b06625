import type {
  HourFigures,
  ItemFigures,
  RegisterFigures,
  SalesFigures,
  ShiftFigures,
} from '../../src/backofficeApi';
import type { Menu, StaffMember } from '../../src/config';
import {
  methodFigures,
  shiftReportFigures,
  wallTimeOf,
  type MethodFigures,
  type Shift,
} from '../../src/core';
import type { OrderDigest } from '../repository/orderDigest';
import { categoryFigures } from './categorySales';

/**
 * The owner's figures over a run of business days, worked out from the shifts the
 * registers sent and the digests of their orders. All money is integer cents.
 */

export type { HourFigures, ItemFigures, MethodFigures, SalesFigures, ShiftFigures };

export interface SalesInput {
  /** The orders paid in the period, in time order. */
  orders: readonly OrderDigest[];
  /** The shifts opened in the period, in time order. */
  shifts: readonly Shift[];
  /** Every order of those shifts, whenever it was paid. */
  shiftOrders: readonly OrderDigest[];
  staff: readonly StaffMember[];
  menu: Menu;
  /** The name of each of the store's registers, by its id. */
  registers: ReadonlyMap<string, string>;
  timeZone: string;
  businessDayStartHour: number;
}

/** total ÷ count to the nearest cent, a half rounding up; 0 when there is nothing to share. */
function averageCents(totalCents: number, count: number): number {
  return count === 0 ? 0 : Math.floor((2 * totalCents + count) / (2 * count));
}

type LedgerEntry = OrderDigest['payments'][number];

/** A refund entry of the ledger, whichever rule booked it, takes money back out. */
const isRefund = (payment: LedgerEntry) => payment.amountCents < 0;

/** The refund entries of the order's ledger, in the order they were given. */
export function refundEntries<P extends LedgerEntry>(order: { payments: readonly P[] }): P[] {
  return order.payments.filter(isRefund);
}

/** What was given back of the order, as a positive sum. */
export function refundedCents(order: { payments: readonly LedgerEntry[] }): number {
  return -refundEntries(order).reduce((sum, payment) => sum + payment.amountCents, 0);
}

/** Groups by key into one entry each, kept in first-seen order. */
function tally<T>(map: Map<string, T>, key: string, fresh: (key: string) => T): T {
  let entry = map.get(key);
  if (entry === undefined) {
    entry = fresh(key);
    map.set(key, entry);
  }
  return entry;
}

// Loops rather than flatMap and a closure per line: a month of a busy store holds
// hundreds of thousands of lines.

const newItem = (itemId: string): ItemFigures => ({
  itemId,
  nameZh: '',
  nameEn: '',
  qty: 0,
  salesCents: 0,
});

function itemFigures(orders: readonly OrderDigest[]): ItemFigures[] {
  const byItem = new Map<string, ItemFigures>();
  for (const order of orders) {
    for (const line of order.lines) {
      const entry = tally(byItem, line.itemId, newItem);
      // Orders come in time order, so a renamed dish shows its latest name.
      entry.nameZh = line.nameZh;
      entry.nameEn = line.nameEn;
      entry.qty += line.qty;
      entry.salesCents += line.totalCents;
    }
  }
  return [...byItem.values()].sort(
    (a, b) => b.salesCents - a.salesCents || b.qty - a.qty || (a.itemId < b.itemId ? -1 : 1),
  );
}

/** Every zone's offset from UTC is a whole number of quarter hours. */
const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * The store's local hour of each instant. Reading the zone's clock is costly and a month
 * holds a hundred thousand sales, so it is read once per quarter hour, within which no
 * zone's clock changes its hour.
 */
export function localHours(timeZone: string): (instant: number) => number {
  const byQuarter = new Map<number, number>();
  return (instant) => {
    const quarter = Math.floor(instant / QUARTER_HOUR_MS);
    let hour = byQuarter.get(quarter);
    if (hour === undefined) {
      hour = wallTimeOf(quarter * QUARTER_HOUR_MS, timeZone).hour;
      byQuarter.set(quarter, hour);
    }
    return hour;
  };
}

function hourFigures(orders: readonly OrderDigest[], timeZone: string, startHour: number) {
  const byHour = Array.from({ length: 24 }, (_, index) => ({
    hour: (startHour + index) % 24,
    orderCount: 0,
    totalCents: 0,
  }));
  const localHour = localHours(timeZone);
  for (const order of orders) {
    const entry = byHour[(localHour(order.paidAt) - startHour + 24) % 24];
    if (entry === undefined) continue;
    entry.orderCount += 1;
    entry.totalCents += order.totalCents;
  }
  return byHour;
}

const sumOf = (orders: readonly OrderDigest[], figure: (order: OrderDigest) => number) =>
  orders.reduce((sum, order) => sum + figure(order), 0);

/**
 * The register a record came from, by its name; a register since forgotten by its id, and
 * a record from before registers had ids by nothing.
 */
export function registerNameOf(
  record: { deviceId?: string },
  registers: ReadonlyMap<string, string>,
): string | undefined {
  return record.deviceId === undefined
    ? undefined
    : (registers.get(record.deviceId) ?? record.deviceId);
}

function registerOf(shift: Shift, registers: ReadonlyMap<string, string>) {
  const registerName = registerNameOf(shift, registers);
  return registerName === undefined ? {} : { registerName };
}

/** Each shift's report, by the register's own definition, from the digests of its orders. */
export function shiftFigures(
  shifts: readonly Shift[],
  shiftOrders: readonly OrderDigest[],
  staff: readonly StaffMember[],
  registers: ReadonlyMap<string, string>,
): ShiftFigures[] {
  const names = new Map(staff.map((member) => [member.id, member.name]));
  const nameOf = (role: 'opened' | 'closed', id: string | undefined) => {
    const name = id === undefined ? undefined : names.get(id);
    return name === undefined ? {} : { [`${role}ByName`]: name };
  };
  const ordersOf = new Map<string, OrderDigest[]>();
  for (const order of shiftOrders) tally(ordersOf, order.shiftId, () => []).push(order);
  return shifts.map((shift) => ({
    id: shift.id,
    ...shiftReportFigures(shift, ordersOf.get(shift.id) ?? []),
    ...nameOf('opened', shift.openedBy),
    ...nameOf('closed', shift.closedBy),
    ...registerOf(shift, registers),
  }));
}

/**
 * Each register's paid and void orders, by the register's name. An order's register is
 * its shift's: an order of a shift opened before the period names none.
 */
export function registerFigures(
  orders: readonly OrderDigest[],
  shifts: readonly Shift[],
  registers: ReadonlyMap<string, string>,
): RegisterFigures[] {
  const shiftById = new Map(shifts.map((shift) => [shift.id, shift]));
  const byName = new Map<string | undefined, RegisterFigures>();
  for (const order of orders) {
    if (order.status !== 'paid' && order.status !== 'void') continue;
    const shift = shiftById.get(order.shiftId);
    const registerName = shift === undefined ? undefined : registerNameOf(shift, registers);
    const entry = byName.get(registerName) ?? {
      ...(registerName !== undefined && { registerName }),
      orderCount: 0,
      totalCents: 0,
      voidCount: 0,
    };
    if (order.status === 'paid') {
      entry.orderCount += 1;
      entry.totalCents += order.totalCents;
    } else entry.voidCount += 1;
    byName.set(registerName, entry);
  }
  return [...byName.values()].sort((a, b) =>
    a.registerName === undefined
      ? 1
      : b.registerName === undefined
        ? -1
        : a.registerName.localeCompare(b.registerName, 'zh-Hans-CN', { numeric: true }),
  );
}

/**
 * Paid orders make the sales; void ones are counted apart. Refunds are those of the
 * period's paid orders, whenever they were given back.
 */
export function salesFigures(input: SalesInput): SalesFigures {
  const paid = input.orders.filter((order) => order.status === 'paid');
  const voided = input.orders.filter((order) => order.status === 'void');
  const byMethod = methodFigures(paid);
  const grossSalesCents = sumOf(paid, (order) => order.subtotalCents);
  const discountCents = sumOf(paid, (order) => order.discountCents);
  const totalCents = sumOf(paid, (order) => order.totalCents);
  const refundCents = byMethod.reduce((sum, method) => sum + method.refundCents, 0);
  return {
    orderCount: paid.length,
    voidCount: voided.length,
    voidTotalCents: sumOf(voided, (order) => order.totalCents),
    grossSalesCents,
    discountCents,
    netSalesCents: grossSalesCents - discountCents,
    taxCents: sumOf(paid, (order) => order.taxCents),
    tipCents: sumOf(paid, (order) => order.tipCents),
    totalCents,
    refundCents,
    collectedCents: totalCents - refundCents,
    averageTicketCents: averageCents(totalCents, paid.length),
    byMethod,
    byItem: itemFigures(paid),
    byCategory: categoryFigures(paid, input.menu),
    byHour: hourFigures(paid, input.timeZone, input.businessDayStartHour),
    byRegister: registerFigures(input.orders, input.shifts, input.registers),
    shifts: shiftFigures(input.shifts, input.shiftOrders, input.staff, input.registers),
  };
}
