import {
  inSchemaOrder,
  MAX_MONEY_CENTS,
  orderSchema,
  paymentSchema,
  type Draft,
  type Order,
  type OrderStatus,
  type Payment,
  type VoidReasonCode,
} from '../wire';
import { RuleError } from './errors';
import type { Totals } from './money';

/**
 * A finished sale and the rules that may change it afterwards. The ledger (`payments`)
 * only ever grows: a refund appends a negative entry, and a paid order may be voided
 * only once its ledger nets to zero.
 */

export type { Order, OrderStatus, OrderType, Payment, VoidReasonCode } from '../wire';
/** The most of one dish a line may hold. */
export { MAX_LINE_QTY } from '../wire';

export interface RefundRequest {
  /** The refund entry's idempotency key. */
  id: string;
  /** The sale entry to refund. */
  refundOf: string;
  /** The amount to give back, positive. */
  amountCents: number;
  refundedAt: number;
  /** The approving manager. */
  operatorId?: string;
}

/** An order, its lines and its ledger with their fields in the schema's order, absent ones left out. */
export function orderRecord(draft: Draft<Order>): Order {
  return inSchemaOrder(orderSchema, draft);
}

/** A ledger entry with its fields in the schema's order and absent ones left out. */
export function paymentRecord(draft: Draft<Payment>): Payment {
  return inSchemaOrder(paymentSchema, draft);
}

/**
 * Refuses a sum beyond what any record keeps: the back end would refuse the order or the
 * shift holding it, and its money would never reach a report.
 */
export function assertRecordableCents(...amountsCents: number[]): void {
  const largest = Math.max(...amountsCents);
  if (largest > MAX_MONEY_CENTS) {
    throw new RuleError(`金额 ${largest} 分超出可记录的上限 ${MAX_MONEY_CENTS} 分`);
  }
}

/** Refuses, before anything is charged, a sale with a figure beyond what a record keeps. */
export function assertRecordableSale(totals: Totals, tenderedCents = 0): void {
  assertRecordableCents(...Object.values(totals), tenderedCents);
}

export const orderStatusTransitions: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  open: ['paid', 'void'],
  paid: ['void'],
  void: [],
};

/** The void reasons in the order the void dialog offers them. */
export const voidReasonTexts: Readonly<Record<VoidReasonCode, string>> = {
  wrong_order: '点错单',
  customer_cancel: '顾客取消',
  test: '测试单',
  other: '其他',
};

function isOrderStatus(value: string): value is OrderStatus {
  return Object.hasOwn(orderStatusTransitions, value);
}

function voidReasonText(code: string): string | undefined {
  return Object.hasOwn(voidReasonTexts, code) ? voidReasonTexts[code as VoidReasonCode] : undefined;
}

export function assertTransition(from: string, to: string): void {
  if (!isOrderStatus(from)) throw new RuleError(`未知订单状态: ${from}`);
  if (!isOrderStatus(to)) throw new RuleError(`未知订单状态: ${to}`);
  if (!orderStatusTransitions[from].includes(to)) {
    throw new RuleError(`非法订单状态迁移: ${from} → ${to}`);
  }
}

export function canTransition(from: string, to: string): boolean {
  return isOrderStatus(from) && isOrderStatus(to) && orderStatusTransitions[from].includes(to);
}

/** The sum of the ledger over all methods: sales minus refunds. */
export function netPaidCents(payments: readonly Payment[]): number {
  return payments.reduce((sum, payment) => sum + payment.amountCents, 0);
}

/** The refunds booked against the order's sale entries, in ledger order. */
export function refundEntries(order: Order): Payment[] {
  return order.payments.filter((payment) => payment.refundOf !== undefined);
}

/** Whether some cash sale entry took money; refund entries do not count. */
export function hasCashPayment(order: Order): boolean {
  return order.payments.some((payment) => payment.method === 'cash' && payment.amountCents > 0);
}

function isValidTimestamp(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/**
 * The voided order. The reason is the trimmed note or, without one, the text of the
 * reason code ("other" needs a note). A paid order must first be refunded in full.
 */
export function voidOrder(
  order: Order,
  note: string,
  voidedAt: number,
  reasonCode?: VoidReasonCode,
  approverId?: string,
): Order {
  assertTransition(order.status, 'void');
  let reason = note.trim();
  if (reason === '' && reasonCode !== undefined && reasonCode !== 'other') {
    reason = voidReasonText(reasonCode) ?? '';
  }
  if (reason === '') throw new RuleError('作废必须填写原因（审计要求）');
  if (!isValidTimestamp(voidedAt)) throw new RuleError(`非法作废时间戳: ${voidedAt}`);
  const netCents = netPaidCents(order.payments);
  if (order.status === 'paid' && netCents !== 0) {
    throw new RuleError(`已支付订单须先全额退款才能作废（当前净实收 ${netCents} 分）`);
  }
  return orderRecord({
    ...order,
    status: 'void',
    voidedAt,
    voidReason: reason,
    voidReasonCode: reasonCode,
    voidedBy: approverId || undefined,
  });
}

/**
 * The order with one refund entry appended. The refunds of a sale entry never add up to
 * more than it took, and a repeated request (same id) is refused rather than counted twice.
 */
export function refundOrder(order: Order, request: RefundRequest): Order {
  if (order.status !== 'paid') {
    throw new RuleError(`仅已支付订单可退款（当前状态: ${order.status}）`);
  }
  if (request.id.trim() === '') throw new RuleError('退款记录必须有 id（幂等键）');
  if (order.payments.some((payment) => payment.id === request.id)) {
    throw new RuleError(`退款记录 id 重复: ${request.id}`);
  }
  const amountCents = request.amountCents;
  if (!Number.isInteger(amountCents) || amountCents <= 0) {
    throw new RuleError(`非法退款金额 ${amountCents}：必须为正整数（分）`);
  }
  const sale = order.payments.find((payment) => payment.id === request.refundOf);
  if (sale === undefined) throw new RuleError(`原支付记录不存在: ${request.refundOf}`);
  if (sale.amountCents <= 0) throw new RuleError(`不能对退款记录再退款: ${request.refundOf}`);
  const refundedCents = -netPaidCents(
    order.payments.filter((payment) => payment.refundOf === request.refundOf),
  );
  if (refundedCents + amountCents > sale.amountCents) {
    throw new RuleError(
      `退款超额：原支付 ${sale.amountCents} 分，已退 ${refundedCents} 分，本次 ${amountCents} 分`,
    );
  }
  const { refundedAt } = request;
  if (!isValidTimestamp(refundedAt)) throw new RuleError(`非法退款时间戳: ${refundedAt}`);
  const refund = paymentRecord({
    id: request.id,
    method: sale.method,
    amountCents: -amountCents,
    refundOf: request.refundOf,
    paidAt: refundedAt,
    operatorId: request.operatorId || undefined,
  });
  return orderRecord({ ...order, payments: [...order.payments, refund] });
}
