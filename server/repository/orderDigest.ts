import {
  lineTotalCents,
  orderCashCents,
  orderMethod,
  orderStanding,
  type Order,
  type OrderStanding,
  type OrderStatus,
} from '../../src/core';

/**
 * What the reports read of an order, kept beside its record when it is stored, so that a
 * month of a busy store is summed from a few hundred thousand small digests rather than
 * parsed from its whole records. A digest is worked out by the register's own money
 * rules, once, from the copy it stands beside: it is replaced with that copy only.
 */
export interface OrderDigest {
  shiftId: string;
  status: OrderStatus;
  paidAt: number;
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  tipCents: number;
  totalCents: number;
  /** The cash the order leaves in the drawer, refunds taken out (`orderCashCents`). */
  cashCents: number;
  /** Every ledger entry: a refund is negative. */
  payments: { method: string; amountCents: number }[];
  lines: DigestLine[];
}

export interface DigestLine {
  itemId: string;
  nameZh: string;
  nameEn: string;
  qty: number;
  /** Options included (`lineTotalCents`). */
  totalCents: number;
}

export function orderDigest(order: Order): OrderDigest {
  return {
    shiftId: order.shiftId,
    status: order.status,
    paidAt: order.paidAt,
    subtotalCents: order.subtotalCents,
    discountCents: order.discountCents,
    taxCents: order.taxCents,
    tipCents: order.tipCents,
    totalCents: order.totalCents,
    cashCents: orderCashCents(order),
    payments: order.payments.map(({ method, amountCents }) => ({ method, amountCents })),
    lines: order.lines.map((line) => ({
      itemId: line.itemId,
      nameZh: line.nameZh,
      nameEn: line.nameEn,
      qty: line.qty,
      totalCents: lineTotalCents(line),
    })),
  };
}

/**
 * The stored text: a JSON array of the figures in a fixed order, its ledger and lines
 * flattened, a fifth the size of the record and quick to parse. The time it was paid is
 * a column of its own (`paid_at`), so it is left out. Changing the layout takes a new
 * schema step that writes every digest again.
 */
type StoredDigest = [
  shiftId: string,
  status: OrderStatus,
  subtotalCents: number,
  discountCents: number,
  taxCents: number,
  tipCents: number,
  totalCents: number,
  cashCents: number,
  /** method, amountCents, method, amountCents … */
  payments: (string | number)[],
  /** itemId, nameZh, nameEn, qty, totalCents, itemId … */
  lines: (string | number)[],
];

const PAYMENT_FIELDS = 2;
const LINE_FIELDS = 5;

/** Written at every order saved, so its lists are flattened by loops rather than `flatMap`. */
function digestText(digest: OrderDigest): string {
  const ledger: (string | number)[] = [];
  for (const { method, amountCents } of digest.payments) ledger.push(method, amountCents);
  const lines: (string | number)[] = [];
  for (const line of digest.lines) {
    lines.push(line.itemId, line.nameZh, line.nameEn, line.qty, line.totalCents);
  }
  const stored: StoredDigest = [
    digest.shiftId,
    digest.status,
    digest.subtotalCents,
    digest.discountCents,
    digest.taxCents,
    digest.tipCents,
    digest.totalCents,
    digest.cashCents,
    ledger,
    lines,
  ];
  return JSON.stringify(stored);
}

/** Reads a digest stored by `orderColumns`, with the time from its own column. */
export function readDigest(paidAt: number, text: string): OrderDigest {
  const [shiftId, status, subtotal, discount, tax, tip, total, cash, ledger, lines] = JSON.parse(
    text,
  ) as StoredDigest;
  const payments: OrderDigest['payments'] = [];
  for (let at = 0; at < ledger.length; at += PAYMENT_FIELDS) {
    payments.push({ method: ledger[at] as string, amountCents: ledger[at + 1] as number });
  }
  const digestLines: DigestLine[] = [];
  for (let at = 0; at < lines.length; at += LINE_FIELDS) {
    digestLines.push({
      itemId: lines[at] as string,
      nameZh: lines[at + 1] as string,
      nameEn: lines[at + 2] as string,
      qty: lines[at + 3] as number,
      totalCents: lines[at + 4] as number,
    });
  }
  return {
    shiftId,
    status,
    paidAt,
    subtotalCents: subtotal,
    discountCents: discount,
    taxCents: tax,
    tipCents: tip,
    totalCents: total,
    cashCents: cash,
    payments,
    lines: digestLines,
  };
}

/**
 * What the back office's list of orders shows and is searched by, kept as columns of their
 * own so that a page of a busy month is read from an index and the columns alone.
 */
export interface OrderListing {
  orderNo: string;
  /** The staff member who took it; absent for a register without staff sign-in. */
  operatorId?: string;
  /** The register that took it. */
  deviceId?: string;
  /** `orderMethod`: absent when nothing was paid. */
  method?: string;
  standing: OrderStanding;
  totalCents: number;
}

export function orderListing(order: Order): OrderListing {
  const method = orderMethod(order);
  return {
    orderNo: order.orderNo,
    ...(order.operatorId !== undefined && { operatorId: order.operatorId }),
    ...(order.deviceId !== undefined && { deviceId: order.deviceId }),
    ...(method !== undefined && { method }),
    standing: orderStanding(order),
    totalCents: order.totalCents,
  };
}

/** The columns stored beside an order's record; null where the record has none to give. */
export interface OrderColumns {
  paidAt: number | null;
  digest: string | null;
  listing: OrderListing | null;
}

const NO_COLUMNS: OrderColumns = { paidAt: null, digest: null, listing: null };

/**
 * Worked out from the record's JSON text, at every save and for the records stored before
 * the columns were; from `value`, the record the text was written from, where the caller
 * has it (a sync has just parsed it), so that it is not parsed twice. A text that is not
 * JSON, or has no whole-number `paidAt`, is never found by time; one that is found but
 * cannot be read as an order (never the case for a record the sync accepted) has no
 * digest and no listing, and the reports and the list pass it by.
 */
export function orderColumns(text: string, value?: unknown): OrderColumns {
  let record = value;
  if (record === undefined) {
    try {
      record = JSON.parse(text);
    } catch {
      return NO_COLUMNS;
    }
  }
  const paidAt = (record as { paidAt?: unknown } | null)?.paidAt;
  if (!Number.isSafeInteger(paidAt)) return NO_COLUMNS;
  try {
    const order = record as Order;
    return {
      paidAt: paidAt as number,
      digest: digestText(orderDigest(order)),
      listing: orderListing(order),
    };
  } catch {
    return { ...NO_COLUMNS, paidAt: paidAt as number };
  }
}
