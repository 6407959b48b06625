import * as v from 'valibot';

/**
 * An order as the register stores it and the back end receives it: the lines and totals
 * of the cart at payment, the ledger of its money movements, and its status. The fields
 * stand here in the order in which every order is written, so that the same order always
 * gives the same text (the sync compares texts). Optional fields are left out when
 * absent, never written empty. A register may send fields beyond these (a newer one's):
 * the back end keeps them as sent.
 */

/**
 * Ten million dollars: far beyond any sale, paid-out or drawer count of a shop, and small
 * enough that sums of a record's figures stay exact integers.
 */
export const MAX_MONEY_CENTS = 1_000_000_000;
/** A line of ten thousand bowls is a typing accident, not an order. */
export const MAX_LINE_QTY = 9999;
/** Ids are UUIDs; this leaves room for any other scheme a register may use. */
export const MAX_ID_LENGTH = 128;

const whole = v.pipe(v.number(), v.integer());
/** Prices, totals, tips and counted cash are never below zero. */
export const moneyField = v.pipe(whole, v.minValue(0), v.maxValue(MAX_MONEY_CENTS));
/** Ledger entries (refunds are negative) and drawer differences may be. */
export const signedMoneyField = v.pipe(
  whole,
  v.minValue(-MAX_MONEY_CENTS),
  v.maxValue(MAX_MONEY_CENTS),
);
/** Milliseconds since the Unix epoch. */
export const timeField = v.pipe(whole, v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER));
/** The id of a record: what the sync answers by. */
export const recordIdField = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ID_LENGTH));

/** One chosen option of a line, copied from the menu when the line was made. */
export const lineModifierSchema = v.object({
  optionId: v.string(),
  nameZh: v.string(),
  nameEn: v.string(),
  /** Charged once per unit of the line. */
  priceCents: moneyField,
});

/** One line of a cart, a parked order or an order: a snapshot of the dish and its options. */
export const orderLineSchema = v.object({
  id: v.string(),
  itemId: v.string(),
  /** The item's category when the line was made; kitchen routing uses it. */
  categoryId: v.string(),
  nameZh: v.string(),
  nameEn: v.string(),
  unitPriceCents: moneyField,
  qty: v.pipe(whole, v.minValue(1), v.maxValue(MAX_LINE_QTY)),
  /** In the order in which the options were chosen. */
  modifiers: v.array(lineModifierSchema),
  /** Absent when there is none, never the empty text. */
  note: v.exactOptional(v.string()),
});

/**
 * One entry of an order's ledger: positive for a sale, negative for a refund. A sale entry
 * is written as id, method, amountCents, tenderedCents, paidAt; a refund entry as id,
 * method, amountCents, refundOf or externalRef, paidAt, operatorId.
 */
export const paymentSchema = v.object({
  /** Unique within the ledger; the idempotency key of the charge or refund. */
  id: v.string(),
  method: v.string(),
  amountCents: signedMoneyField,
  /** Cash sale entries: the cash the customer handed over. */
  tenderedCents: v.exactOptional(moneyField),
  /** Refund entries booked against the order: the refunded sale entry. */
  refundOf: v.exactOptional(v.string()),
  /** Refund entries made by a tender: the refunded payment. */
  externalRef: v.exactOptional(v.string()),
  paidAt: timeField,
  /** Refund entries: the approving manager. */
  operatorId: v.exactOptional(v.string()),
});

export const ORDER_STATUSES = ['open', 'paid', 'void'] as const;
export const ORDER_TYPES = ['dine_in', 'takeout'] as const;
/** In the order the void dialog offers them. */
export const VOID_REASON_CODES = ['wrong_order', 'customer_cancel', 'test', 'other'] as const;

export const orderSchema = v.object({
  /** Given when the order is finalized; every later version carries the same id. */
  id: recordIdField,
  tenantCode: v.string(),
  /** The shift the order was taken in. */
  shiftId: v.string(),
  /** The day's order number, zero-padded to at least four digits. */
  orderNo: v.string(),
  type: v.picklist(ORDER_TYPES),
  status: v.picklist(ORDER_STATUSES),
  lines: v.array(orderLineSchema),
  subtotalCents: moneyField,
  discountCents: moneyField,
  taxCents: moneyField,
  tipCents: moneyField,
  /** The amount charged. */
  totalCents: moneyField,
  /**
   * The ledger: first the sale entries, one per part of the bill paid, adding up to the
   * total; then the refunds, each within what is left of the entry it names (ledger.ts).
   */
  payments: v.array(paymentSchema),
  createdAt: timeField,
  paidAt: timeField,
  /** The staff member logged in at finalize time. */
  operatorId: v.exactOptional(v.string()),
  /** The manager who approved the discount. */
  discountApprovedBy: v.exactOptional(v.string()),
  /** Table number for dine-in, tag number for takeout. */
  tableNo: v.exactOptional(v.string()),
  voidedAt: v.exactOptional(timeField),
  voidReason: v.exactOptional(v.string()),
  voidReasonCode: v.exactOptional(v.picklist(VOID_REASON_CODES)),
  /** The manager who approved the void. */
  voidedBy: v.exactOptional(v.string()),
  /** The register that took it; absent on orders of a register that has no id. */
  deviceId: v.exactOptional(recordIdField),
});

export type LineModifier = v.InferOutput<typeof lineModifierSchema>;
export type OrderLine = v.InferOutput<typeof orderLineSchema>;
export type Payment = v.InferOutput<typeof paymentSchema>;
export type Order = v.InferOutput<typeof orderSchema>;
export type OrderStatus = Order['status'];
export type OrderType = Order['type'];
export type VoidReasonCode = (typeof VOID_REASON_CODES)[number];
