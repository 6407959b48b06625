/**
 * The JSON shapes the back end accepts. Records may carry fields beyond these (a newer
 * register's): they are kept whole, as sent.
 */

export type Schema = Record<string, unknown>;

/** Money and counts are safe integers: beyond 2^53 a number no longer holds exact cents. */
const integer: Schema = {
  type: 'integer',
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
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

const lineModifier = record({ optionId: text, nameZh: text, nameEn: text, priceCents: integer });

const orderLine = record(
  {
    id: text,
    itemId: text,
    categoryId: text,
    nameZh: text,
    nameEn: text,
    unitPriceCents: integer,
    qty: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    modifiers: listOf(lineModifier),
  },
  { note: text },
);

const payment = record(
  { id: text, method: text, amountCents: integer, paidAt: time },
  { tenderedCents: integer, refundOf: text, externalRef: text, operatorId: text },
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
    subtotalCents: integer,
    discountCents: integer,
    taxCents: integer,
    tipCents: integer,
    totalCents: integer,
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
  { id: text, amountCents: integer, reason: text, at: time },
  { operatorId: text, approvedBy: text },
);

export const shiftSchema = record(
  { id, tenantCode: text, openedAt: time, openingFloatCents: integer },
  {
    openedBy: text,
    paidOuts: listOf(paidOut),
    closedAt: time,
    declaredCashCents: integer,
    expectedCashCents: integer,
    overShortCents: integer,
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
