/**
 * The JSON shapes the back end accepts. Records may carry fields beyond these (a newer
 * register's): they are kept whole, as sent.
 */

export type Schema = Record<string, unknown>;

/**
 * Ten million dollars: far beyond any sale, paid-out or drawer count of a shop, and small
 * enough that sums of a record's figures stay exact integers.
 */
export const MAX_MONEY_CENTS = 1_000_000_000;
/** A line of ten thousand bowls is a typing accident, not an order. */
export const MAX_LINE_QTY = 9999;

/** Prices, totals, tips and counted cash are never below zero. */
const money: Schema = { type: 'integer', minimum: 0, maximum: MAX_MONEY_CENTS };
/** Ledger entries (refunds are negative) and drawer differences may be. */
const signedMoney: Schema = {
  type: 'integer',
  minimum: -MAX_MONEY_CENTS,
  maximum: MAX_MONEY_CENTS,
};
const time: Schema = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
const text: Schema = { type: 'string' };
const id: Schema = { type: 'string', minLength: 1, maxLength: 128 };
const listOf = (items: Schema): Schema => ({ type: 'array', items });

function record(required: Record<string, Schema>, optional: Record<string, Schema> = {}): Schema {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
  };
}

const lineModifier = record({ optionId: text, nameZh: text, nameEn: text, priceCents: money });

const orderLine = record(
  {
    id: text,
    itemId: text,
    categoryId: text,
    nameZh: text,
    nameEn: text,
    unitPriceCents: money,
    qty: { type: 'integer', minimum: 1, maximum: MAX_LINE_QTY },
    modifiers: listOf(lineModifier),
  },
  { note: text },
);

const payment = record(
  { id: text, method: text, amountCents: signedMoney, paidAt: time },
  { tenderedCents: money, refundOf: text, externalRef: text, operatorId: text },
);

export const orderSchema = record(
  {
    id,
    tenantCode: text,
    shiftId: text,
    orderNo: text,
    type: { enum: ['dine_in', 'takeout'] },
    status: { enum: ['open', 'paid', 'void'] },
    lines: listOf(orderLine),
    subtotalCents: money,
    discountCents: money,
    taxCents: money,
    tipCents: money,
    totalCents: money,
    payments: listOf(payment),
    createdAt: time,
    paidAt: time,
  },
  {
    operatorId: text,
    discountApprovedBy: text,
    tableNo: text,
    voidedAt: time,
    voidReason: text,
    voidReasonCode: { enum: ['wrong_order', 'customer_cancel', 'test', 'other'] },
    voidedBy: text,
  },
);

const paidOut = record(
  { id: text, amountCents: { ...money, minimum: 1 }, reason: text, at: time },
  { operatorId: text, approvedBy: text },
);

export const shiftSchema = record(
  { id, tenantCode: text, openedAt: time, openingFloatCents: money },
  {
    openedBy: text,
    paidOuts: listOf(paidOut),
    closedAt: time,
    declaredCashCents: money,
    expectedCashCents: signedMoney,
    overShortCents: signedMoney,
    closedBy: text,
  },
);

/** A register sends at most this many records of one kind per request. */
export const MAX_BATCH_RECORDS = 100;

export function syncBodySchema(field: string, recordSchema: Schema): Schema {
  return {
    type: 'object',
    required: [field],
    properties: { [field]: { type: 'array', maxItems: MAX_BATCH_RECORDS, items: recordSchema } },
  };
}

/**
 * The cached version in decimal, -1 when the register has none. Sixteen digits hold every
 * version an import accepts (up to 2^53 - 1), so a register always names its own.
 */
export const configQuerySchema: Schema = {
  type: 'object',
  properties: { v: { type: 'string', pattern: '^-?[0-9]{1,16}$' } },
};
