import { demoStoreConfig } from '../../src/config';
import {
  addPaidOut,
  closeShift,
  computeTotals,
  openShift,
  orderRecord,
  paymentRecord,
  refundOrder,
  voidOrder,
  type LineModifier,
  type Order,
  type OrderLine,
  type Shift,
} from '../../src/core';

/**
 * A generated business day of the demo store as its registers would send it: cash and
 * card sales with options, notes, discounts and tips, partial and full refunds, voids,
 * paid-outs and shifts. The store keeps Pacific time and starts its day at 04:00; the
 * days asked for must fall in winter (UTC-8), where local times are plain to work out.
 */

const PACIFIC_WINTER_OFFSET_MS = 8 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** The instant of a local wall-clock reading in Pacific winter time. */
export function pacificWinter(date: string, hour: number, minute = 0, second = 0): number {
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second) + PACIFIC_WINTER_OFFSET_MS;
}

/** The calendar date after `date`. */
export function nextDate(date: string): string {
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** A small seeded generator (mulberry32): the same seed gives the same day. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (probability: number) => next() < probability,
    integer: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error('nothing to pick from');
      return item;
    },
  };
}
type Random = ReturnType<typeof randomSource>;

const menu = demoStoreConfig.menu;
const CASHIERS = ['cashier-wang', 'cashier-zhao', 'manager-lin'];
/** Names that a CSV file must carry through quoting intact. */
const AWKWARD_NOTES = ['少葱, 多醋', '"加辣"', '打包\n分开装', '不要香菜'];

function modifiersFor(itemGroupIds: readonly string[], random: Random): LineModifier[] {
  const chosen: LineModifier[] = [];
  for (const groupId of itemGroupIds) {
    const group = menu.modifierGroups.find((candidate) => candidate.id === groupId);
    if (group === undefined || group.options.length === 0) continue;
    const count = random.integer(group.minSelect, Math.min(group.maxSelect, group.options.length));
    const options = [...group.options];
    for (let index = 0; index < count; index++) {
      const [option] = options.splice(random.integer(0, options.length - 1), 1);
      if (option === undefined) break;
      const { id: optionId, nameZh, nameEn, priceCents } = option;
      chosen.push({ optionId, nameZh, nameEn, priceCents });
    }
  }
  return chosen;
}

function linesFor(orderId: string, random: Random): OrderLine[] {
  return Array.from({ length: random.integer(1, 4) }, (_, index) => {
    const item = random.pick(menu.items);
    const line: OrderLine = {
      id: `${orderId}-line-${index + 1}`,
      itemId: item.id,
      categoryId: item.categoryId,
      nameZh: item.nameZh,
      nameEn: item.nameEn,
      unitPriceCents: item.priceCents,
      qty: random.integer(1, 3),
      modifiers: modifiersFor(item.modifierGroupIds, random),
    };
    if (random.chance(0.15)) line.note = random.pick(AWKWARD_NOTES);
    return line;
  });
}

interface SaleSpec {
  id: string;
  shiftId: string;
  orderNo: number;
  paidAt: number;
}

/** A sale and what happened to it afterwards: a refund, a full refund, or a void. */
function sale({ id, shiftId, orderNo, paidAt }: SaleSpec, random: Random): Order {
  const lines = linesFor(id, random);
  const subtotalGuess = lines.reduce((sum, line) => sum + line.unitPriceCents * line.qty, 0);
  const tip = random.chance(0.3) ? random.integer(100, Math.max(100, subtotalGuess >> 3)) : 0;
  const discount = random.chance(0.12) ? random.integer(100, 800) : 0;
  const totals = computeTotals(lines, demoStoreConfig.taxRatePer100k, tip, discount);
  const card = random.chance(0.45);
  const payment = paymentRecord({
    id: `${id}-pay`,
    method: card ? 'external_card' : 'cash',
    amountCents: totals.totalCents,
    tenderedCents: card ? undefined : Math.ceil(totals.totalCents / 500) * 500,
    paidAt,
  });
  const dineIn = random.chance(0.6);
  let order = orderRecord({
    id,
    tenantCode: demoStoreConfig.tenantCode,
    shiftId,
    orderNo: String(orderNo).padStart(4, '0'),
    type: dineIn ? 'dine_in' : 'takeout',
    status: 'paid',
    lines,
    ...totals,
    payments: [payment],
    createdAt: paidAt,
    paidAt,
    operatorId: random.pick(CASHIERS),
    discountApprovedBy: discount > 0 ? 'manager-lin' : undefined,
    tableNo: random.chance(0.7) ? `${dineIn ? 'A' : 'T'}${random.integer(1, 20)}` : undefined,
  });
  const fate = random.integer(1, 100);
  const later = paidAt + random.integer(1, 20) * MINUTE_MS;
  if (fate <= 8 && totals.totalCents > 1) {
    // A partial refund, sometimes in two goes.
    const first = random.integer(1, Math.floor(totals.totalCents / 2));
    order = refundOrder(order, {
      id: `${id}-r1`,
      refundOf: payment.id,
      amountCents: first,
      refundedAt: later,
      operatorId: 'owner',
    });
    if (random.chance(0.5)) {
      order = refundOrder(order, {
        id: `${id}-r2`,
        refundOf: payment.id,
        amountCents: 1,
        refundedAt: later + MINUTE_MS,
      });
    }
  } else if (fate <= 14) {
    // A sale of nothing (discounted to zero) has nothing to give back before its void.
    if (totals.totalCents > 0) {
      order = refundOrder(order, {
        id: `${id}-r1`,
        refundOf: payment.id,
        amountCents: totals.totalCents,
        refundedAt: later,
        operatorId: 'owner',
      });
    }
    if (fate <= 11)
      order = voidOrder(order, '', later + MINUTE_MS, 'customer_cancel', 'manager-lin');
  }
  return order;
}

export interface ShiftPlan {
  id: string;
  /** Instants of opening and closing. */
  openedAt: number;
  closedAt?: number;
  /** Sales evenly spread from the first to the last instant. */
  firstSaleAt: number;
  lastSaleAt: number;
  sales: number;
  openedBy: string;
  closedBy: string;
  paidOuts: readonly { amountCents: number; reason: string }[];
}

export interface GeneratedShift {
  shift: Shift;
  orders: Order[];
}

/** One shift's sales, its paid-outs and, when planned, its close against its orders. */
export function generateShift(plan: ShiftPlan, seed: number): GeneratedShift {
  const random = randomSource(seed);
  const step = plan.sales > 1 ? (plan.lastSaleAt - plan.firstSaleAt) / (plan.sales - 1) : 0;
  const orders = Array.from({ length: plan.sales }, (_, index) =>
    sale(
      {
        id: `${plan.id}-o${String(index + 1).padStart(5, '0')}`,
        shiftId: plan.id,
        orderNo: index + 1,
        paidAt: Math.round(plan.firstSaleAt + index * step),
      },
      random,
    ),
  );
  let shift = openShift(
    plan.id,
    demoStoreConfig.tenantCode,
    random.integer(100, 300) * 100,
    plan.openedAt,
    plan.openedBy,
  );
  plan.paidOuts.forEach(({ amountCents, reason }, index) => {
    shift = addPaidOut(shift, {
      id: `${plan.id}-po${index + 1}`,
      amountCents,
      reason,
      at: plan.openedAt + (index + 1) * MINUTE_MS,
      operatorId: plan.openedBy,
      approvedBy: 'manager-lin',
    });
  });
  if (plan.closedAt !== undefined) {
    // Counted a little over or short of what the drawer should hold.
    const probe = closeShift(shift, orders, 0, plan.closedAt, plan.closedBy);
    const declared = Math.max(0, (probe.expectedCashCents ?? 0) + random.integer(-500, 300));
    shift = closeShift(shift, orders, declared, plan.closedAt, plan.closedBy);
  }
  return { shift, orders };
}

export interface GeneratedDay {
  /** The two shifts opened on the day, with every order of theirs. */
  day: GeneratedShift[];
  /** A night shift of the day before, its last sale at 03:59, and the next day's first shift, its first sale at 04:01. */
  around: GeneratedShift[];
}

/**
 * Business day `date` of the demo store: a morning shift from 04:00 (first sale 04:01)
 * and an evening shift until 03:59:30 the next morning (last sale 03:59), `sales` orders
 * between them, and a shift on either side that must not count in the day.
 */
export function generateSalesDay(date: string, sales: number, seed = 20): GeneratedDay {
  const next = nextDate(date);
  const morning = Math.floor(sales / 2);
  return {
    day: [
      generateShift(
        {
          id: `${date}-am`,
          openedAt: pacificWinter(date, 4),
          closedAt: pacificWinter(date, 16),
          firstSaleAt: pacificWinter(date, 4, 1),
          lastSaleAt: pacificWinter(date, 15, 55),
          sales: morning,
          openedBy: 'cashier-wang',
          closedBy: 'cashier-wang',
          paidOuts: [
            { amountCents: 1250, reason: '买葱, 姜' },
            { amountCents: 3000, reason: '"急用"\n冰块' },
          ],
        },
        seed,
      ),
      generateShift(
        {
          id: `${date}-pm`,
          openedAt: pacificWinter(date, 16, 1),
          closedAt: pacificWinter(next, 3, 59, 30),
          firstSaleAt: pacificWinter(date, 16, 5),
          lastSaleAt: pacificWinter(next, 3, 59),
          sales: sales - morning,
          openedBy: 'cashier-zhao',
          closedBy: 'manager-lin',
          paidOuts: [{ amountCents: 800, reason: '纸巾' }],
        },
        seed + 1,
      ),
    ],
    around: [
      generateShift(
        {
          id: `${date}-night-before`,
          openedAt: pacificWinter(date, 0),
          closedAt: pacificWinter(date, 3, 59, 30),
          firstSaleAt: pacificWinter(date, 3, 50),
          lastSaleAt: pacificWinter(date, 3, 59),
          sales: 3,
          openedBy: 'cashier-zhao',
          closedBy: 'cashier-zhao',
          paidOuts: [],
        },
        seed + 2,
      ),
      generateShift(
        {
          id: `${date}-after`,
          openedAt: pacificWinter(next, 4),
          firstSaleAt: pacificWinter(next, 4, 1),
          lastSaleAt: pacificWinter(next, 5),
          sales: 3,
          openedBy: 'cashier-wang',
          closedBy: 'cashier-wang',
          paidOuts: [],
        },
        seed + 3,
      ),
    ],
  };
}
