import {
  ORDER_PAGE_SIZE,
  type ListedOrderView,
  type OrderDetailAnswer,
  type OrdersAnswer,
  type OrderSearchRequest,
} from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import {
  businessDayRange,
  DEFAULT_STORE_TIME_ZONE,
  ORDER_STANDINGS,
  orderStanding,
  type Order,
  type OrderStanding,
  type Shift,
} from '../../src/core';
import type { ListedOrder, OrderPlace, OrderSearch } from '../repository/orderStore';
import type { Repository } from '../repository/repository';
import { checkPeriod, ReportError, storeClockSettings, type Period } from './period';

/**
 * The owner's list of orders and an order's detail: the list store's rows with the
 * names of the staff and registers they name, in the store's own time zone.
 */

interface StoreView {
  config: StoreConfig;
  timeZone: string;
  staffNames: ReadonlyMap<string, string>;
  registerNames: ReadonlyMap<string, string>;
}

async function storeView(repository: Repository, tenantCode: string): Promise<StoreView> {
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) throw new ReportError(`没有这家店：${tenantCode}`);
  const config = JSON.parse(tenant.configText) as StoreConfig;
  const devices = await repository.devices.list(tenantCode);
  return {
    config,
    timeZone: config.timeZone ?? DEFAULT_STORE_TIME_ZONE,
    staffNames: new Map((config.staff ?? []).map((member) => [member.id, member.name])),
    registerNames: new Map(devices.map((device) => [device.id, device.name])),
  };
}

/** A name the store knows for an id, or the id itself: a member since removed stays named. */
const nameIn = (names: ReadonlyMap<string, string>, id: string) => names.get(id) ?? id;

/**
 * An order number as typed: the day's numbers are written with at least four digits, so
 * "3" finds order 0003.
 */
export function typedOrderNo(typed: string): string {
  const trimmed = typed.trim();
  return /^[0-9]{1,3}$/.test(trimmed) ? trimmed.padStart(4, '0') : trimmed;
}

/** `next` of a page: the place of its last order, its time then its id. */
const placeText = ({ paidAt, id }: OrderPlace) => `${paidAt}.${id}`;

function placeOf(text: string): OrderPlace {
  const match = /^([0-9]{1,16})\.(.+)$/s.exec(text);
  if (match === null) throw new ReportError('翻页位置无法读取，请重新查询');
  return { paidAt: Number(match[1]), id: match[2] ?? '' };
}

function standingOf(text: string): OrderStanding {
  const standing = ORDER_STANDINGS.find((candidate) => candidate === text);
  if (standing === undefined) throw new ReportError(`没有这种订单状态：${text}`);
  return standing;
}

function listedView(order: ListedOrder, store: StoreView): ListedOrderView {
  return {
    id: order.id,
    orderNo: order.orderNo,
    paidAt: order.paidAt,
    ...(order.operatorId !== undefined && {
      staffName: nameIn(store.staffNames, order.operatorId),
    }),
    ...(order.deviceId !== undefined && {
      registerName: nameIn(store.registerNames, order.deviceId),
    }),
    ...(order.method !== undefined && { method: order.method }),
    status: order.standing,
    totalCents: order.totalCents,
  };
}

/** One page of the store's orders paid in the period, newest first, as the ask narrows them. */
export async function searchOrderList(
  repository: Repository,
  tenantCode: string,
  { from, to }: Period,
  ask: Omit<OrderSearchRequest, 'from' | 'to'>,
): Promise<OrdersAnswer> {
  checkPeriod(from, to);
  const store = await storeView(repository, tenantCode);
  const settings = storeClockSettings(store.config);
  const minCents = ask.minCents === undefined ? undefined : Number(ask.minCents);
  const maxCents = ask.maxCents === undefined ? undefined : Number(ask.maxCents);
  if (minCents !== undefined && maxCents !== undefined && minCents > maxCents) {
    throw new ReportError('最低金额高于最高金额');
  }
  const search: OrderSearch = {
    range: {
      start: businessDayRange(from, settings).start,
      end: businessDayRange(to, settings).end,
    },
    ...(ask.orderNo !== undefined && { orderNo: typedOrderNo(ask.orderNo) }),
    ...(ask.staff !== undefined && { operatorId: ask.staff }),
    ...(ask.register !== undefined && { deviceId: ask.register }),
    ...(ask.method !== undefined && { method: ask.method }),
    ...(ask.status !== undefined && { standing: standingOf(ask.status) }),
    ...(minCents !== undefined && { minTotalCents: minCents }),
    ...(maxCents !== undefined && { maxTotalCents: maxCents }),
    ...(ask.after !== undefined && { after: placeOf(ask.after) }),
    // One more than shown, to know whether a page follows.
    limit: ORDER_PAGE_SIZE + 1,
  };
  const found = await repository.orders.searchOrders(tenantCode, search);
  const page = found.slice(0, ORDER_PAGE_SIZE);
  const last = page.at(-1);
  return {
    tenantCode,
    from,
    to,
    timeZone: store.timeZone,
    orders: page.map((order) => listedView(order, store)),
    ...(found.length > ORDER_PAGE_SIZE && last !== undefined && { next: placeText(last) }),
    staff: (store.config.staff ?? []).map(({ id, name }) => ({ id, name })),
    registers: [...store.registerNames].map(([id, name]) => ({ id, name })),
  };
}

/** A stored record, or undefined when a bad disk or a hand edit has broken its text. */
function readRecord<R>(text: string): R | undefined {
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null ? (record as R) : undefined;
  } catch {
    return undefined;
  }
}

/** Every staff id an order names: who took it, who approved its discount, void and refunds. */
function staffIdsOf(order: Order, shift: Shift | undefined): string[] {
  return [
    order.operatorId,
    order.discountApprovedBy,
    order.voidedBy,
    ...order.payments.map((payment) => payment.operatorId),
    shift?.openedBy,
    shift?.closedBy,
  ].filter((id): id is string => id !== undefined);
}

/** One order as kept, with its names, its register and its shift; undefined when there is none. */
export async function orderDetail(
  repository: Repository,
  tenantCode: string,
  id: string,
): Promise<OrderDetailAnswer | undefined> {
  const text = await repository.orders.findOrder(tenantCode, id);
  if (text === undefined) return undefined;
  const order = readRecord<Order>(text);
  if (order === undefined) {
    throw new ReportError(
      `这笔订单的记录在后台数据库中已损坏（order ${id}），请管理员检查服务器的备份`,
    );
  }
  const store = await storeView(repository, tenantCode);
  const shiftText = await repository.orders.findShift(tenantCode, order.shiftId);
  // A damaged shift leaves the order without its shift rather than unreadable.
  const shift = shiftText === undefined ? undefined : readRecord<Shift>(shiftText);
  return {
    tenantCode,
    timeZone: store.timeZone,
    order,
    status: orderStanding(order),
    staffNames: Object.fromEntries(
      staffIdsOf(order, shift).map((staffId) => [staffId, nameIn(store.staffNames, staffId)]),
    ),
    ...(order.deviceId !== undefined && {
      registerName: nameIn(store.registerNames, order.deviceId),
    }),
    ...(shift !== undefined && {
      shift: {
        id: shift.id,
        openedAt: shift.openedAt,
        ...(shift.closedAt !== undefined && { closedAt: shift.closedAt }),
        ...(shift.openedBy !== undefined && {
          openedByName: nameIn(store.staffNames, shift.openedBy),
        }),
        ...(shift.closedBy !== undefined && {
          closedByName: nameIn(store.staffNames, shift.closedBy),
        }),
      },
    }),
  };
}
