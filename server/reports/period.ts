import type { Menu, StaffMember, StoreConfig } from '../../src/config';
import {
  businessDayRange,
  DEFAULT_STORE_TIME_ZONE,
  type Order,
  type Shift,
  type StoreClockSettings,
} from '../../src/core';
import type { Repository, StoredRecord, TimeRange } from '../repository/repository';

/** A run of business days, both ends included, as "YYYY-MM-DD". */
export interface Period {
  from: string;
  to: string;
}

/** A quarter at most: a longer run of a busy store would not fit in memory at once. */
export const MAX_PERIOD_DAYS = 92;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * How far past the period a shift's sales are looked for. A night shift runs on for
 * hours; a shift left open for days would otherwise pull in every later sale of a store.
 */
const SHIFT_LOOKAHEAD_MS = 2 * DAY_MS;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A refusal meant for the person who asked, in the back office or at the command line. */
export class ReportError extends Error {
  override name = 'ReportError';
}

/** Days since the epoch of a real calendar date, or undefined. */
function dayNumber(text: string): number | undefined {
  const match = DATE.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const ms = Date.UTC(year, month - 1, day);
  return new Date(ms).toISOString().slice(0, 10) === text ? ms / DAY_MS : undefined;
}

/** Checks the two dates and their order; the same date twice is one day. */
export function checkPeriod(from: string, to: string): Period {
  for (const date of [from, to]) {
    if (dayNumber(date) === undefined) {
      throw new ReportError(`日期应为 YYYY-MM-DD 格式的真实日期，收到 "${date}"`);
    }
  }
  const days = (dayNumber(to) ?? 0) - (dayNumber(from) ?? 0) + 1;
  if (days < 1) throw new ReportError(`开始日期 ${from} 晚于结束日期 ${to}`);
  if (days > MAX_PERIOD_DAYS) {
    throw new ReportError(`一次最多查询 ${MAX_PERIOD_DAYS} 天，${from} 至 ${to} 共 ${days} 天`);
  }
  return { from, to };
}

/** "2026-12-23" for one day, "2026-12-01..2026-12-31" for a run of days. */
export function parsePeriod(text: string): Period {
  const [from = '', to = from, ...rest] = text.split('..');
  if (rest.length > 0) throw new ReportError(`日期范围应为 开始..结束，收到 "${text}"`);
  return checkPeriod(from, to);
}

/** What the reports and exports read of a period: its shifts, and its orders as `O`. */
export interface PeriodOf<O> extends Period {
  tenantCode: string;
  timeZone: string;
  businessDayStartHour: number;
  /** The instants of the period in the store's zone. */
  range: TimeRange;
  staff: StaffMember[];
  /** The store's menu as it stands: the categories the sales are summed under. */
  menu: Menu;
  /** The name of each of the store's registers, by its id. */
  registers: ReadonlyMap<string, string>;
  /** Paid in the period, in time order. */
  orders: O[];
  /** Opened in the period, in time order. */
  shifts: Shift[];
  /** Every order of those shifts, some perhaps paid after the period. */
  shiftOrders: O[];
  /** The records left out because their stored text is damaged, as "order ID", "shift ID". */
  damaged: string[];
}

/** The whole records, as the exports list them. */
export type PeriodRecords = PeriodOf<Order>;

type PeriodOrder = Pick<Order, 'paidAt' | 'shiftId'>;

/**
 * The stored records as records, leaving out (and naming in `damaged`) each whose text a
 * bad disk or a hand edit has broken: one such record must not keep the owner from every
 * other figure of the period.
 */
function readStored<R extends { id: string }>(
  kind: 'order' | 'shift',
  rows: readonly StoredRecord[],
  damaged: string[],
): R[] {
  const records: R[] = [];
  for (const row of rows) {
    let record: unknown;
    try {
      record = JSON.parse(row.text);
    } catch {
      record = undefined;
    }
    if (typeof record === 'object' && record !== null && (record as R).id === row.id) {
      records.push(record as R);
    } else {
      damaged.push(`${kind} ${row.id}`);
    }
  }
  return records;
}

/** The store's zone and business-day start as its configuration sets them, if it does. */
export function storeClockSettings(config: StoreConfig): StoreClockSettings {
  return {
    ...(config.timeZone !== undefined && { timeZone: config.timeZone }),
    ...(config.businessDayStartHour !== undefined && {
      businessDayStartHour: config.businessDayStartHour,
    }),
  };
}

/**
 * Reads the period's shifts and the orders from its start to the close of its last shift
 * (a shift still open may go on selling, up to two days past the period), in two queries
 * however long the period; `listOrders` reads the orders of a range.
 */
async function readPeriodOf<O extends PeriodOrder>(
  repository: Repository,
  tenantCode: string,
  { from, to }: Period,
  listOrders: (range: TimeRange, damaged: string[]) => Promise<O[]>,
): Promise<PeriodOf<O>> {
  checkPeriod(from, to);
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) throw new ReportError(`没有这家店：${tenantCode}`);
  const config = JSON.parse(tenant.configText) as StoreConfig;
  const settings = storeClockSettings(config);
  const range = {
    start: businessDayRange(from, settings).start,
    end: businessDayRange(to, settings).end,
  };
  const damaged: string[] = [];
  const shifts = readStored<Shift>(
    'shift',
    await repository.listRecordsByTime('shift', tenantCode, range),
    damaged,
  );
  const lastClose = Math.min(
    range.end + SHIFT_LOOKAHEAD_MS,
    Math.max(range.end, ...shifts.map((shift) => (shift.closedAt ?? Infinity) + 1)),
  );
  const read = await listOrders({ start: range.start, end: lastClose }, damaged);
  const shiftIds = new Set(shifts.map((shift) => shift.id));
  return {
    tenantCode,
    from,
    to,
    timeZone: settings.timeZone ?? DEFAULT_STORE_TIME_ZONE,
    businessDayStartHour: settings.businessDayStartHour ?? 0,
    range,
    staff: config.staff ?? [],
    menu: config.menu,
    registers: new Map(
      (await repository.devices.list(tenantCode)).map((device) => [device.id, device.name]),
    ),
    orders: read.filter((order) => order.paidAt < range.end),
    shifts,
    shiftOrders: read.filter((order) => shiftIds.has(order.shiftId)),
    damaged,
  };
}

/** The period with its orders' whole records. */
export const readPeriod = (repository: Repository, tenantCode: string, period: Period) =>
  readPeriodOf(repository, tenantCode, period, async (range, damaged) =>
    readStored<Order>(
      'order',
      await repository.listRecordsByTime('order', tenantCode, range),
      damaged,
    ),
  );

/** The period with its orders' digests, far quicker to read over a month. */
export const readPeriodDigests = (repository: Repository, tenantCode: string, period: Period) =>
  readPeriodOf(repository, tenantCode, period, (range) =>
    repository.listOrderDigestsByTime(tenantCode, range),
  );
