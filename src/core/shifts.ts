import {
  inSchemaOrder,
  paidOutSchema,
  shiftSchema,
  type Draft,
  type Order,
  type PaidOut,
  type Payment,
  type Shift,
} from '../wire';
import { RuleError } from './errors';
import { isShiftOpen } from './shiftOpen';

/**
 * A cash-drawer shift: opened with a counted float, it collects the paid-outs taken from
 * the drawer and is closed by counting the drawer against the cash it should hold:
 *
 *   expected cash = float + the cash of every order of the shift − the shift's paid-outs
 */

export type { PaidOut, Shift } from '../wire';

/** A shift with its fields in the schema's order and absent ones left out. */
export function shiftRecord(draft: Draft<Shift>): Shift {
  return inSchemaOrder(shiftSchema, draft);
}

/** A paid-out with its fields in the schema's order and absent ones left out. */
export function paidOutRecord(draft: Draft<PaidOut>): PaidOut {
  return inSchemaOrder(paidOutSchema, draft);
}

function isNonNegativeInteger(value: number): boolean {
  return Number.isInteger(value) && value >= 0;
}

export { isShiftOpen };

export function openShift(
  id: string,
  tenantCode: string,
  openingFloatCents: number,
  openedAt: number,
  openedBy?: string,
  /** The register whose drawer it is, when it has an id. */
  deviceId?: string,
): Shift {
  if (id.trim() === '') throw new RuleError('班次必须有 id');
  if (!isNonNegativeInteger(openingFloatCents)) {
    throw new RuleError(`非法备用金 ${openingFloatCents}：必须为非负整数（分）`);
  }
  if (!Number.isInteger(openedAt) || openedAt <= 0) {
    throw new RuleError(`非法开班时间戳: ${openedAt}`);
  }
  return shiftRecord({
    id,
    tenantCode,
    openedAt,
    openingFloatCents,
    openedBy: openedBy || undefined,
    deviceId,
  });
}

export function addPaidOut(shift: Shift, paidOut: PaidOut): Shift {
  if (shift.closedAt !== undefined) {
    throw new RuleError(`班次已交班，不可再记杂支: ${shift.id}`);
  }
  if (paidOut.id.trim() === '') throw new RuleError('杂支记录必须有 id（幂等键）');
  const earlier = shift.paidOuts ?? [];
  if (earlier.some((existing) => existing.id === paidOut.id)) {
    throw new RuleError(`杂支记录 id 重复: ${paidOut.id}`);
  }
  if (!Number.isInteger(paidOut.amountCents) || paidOut.amountCents <= 0) {
    throw new RuleError(`非法杂支金额 ${paidOut.amountCents}：必须为正整数（分）`);
  }
  const reason = paidOut.reason.trim();
  if (reason === '') throw new RuleError('杂支必须填写事由（审计要求）');
  // A paid-out in the very millisecond of opening is fine; only earlier ones are refused.
  if (!Number.isInteger(paidOut.at) || paidOut.at < shift.openedAt) {
    throw new RuleError(`非法杂支时间戳: ${paidOut.at}（不得早于开班 ${shift.openedAt}）`);
  }
  const recorded = paidOutRecord({ ...paidOut, reason });
  return shiftRecord({ ...shift, paidOuts: [...earlier, recorded] });
}

/** Cash sales minus cash refunds, whatever the order's status: change given back never counts. */
/** What the cash of an order reads: its ledger, as the record or a summary of it holds it. */
export interface OrderLedger {
  payments: readonly Pick<Payment, 'method' | 'amountCents'>[];
}

export function orderCashCents(order: OrderLedger): number {
  return order.payments
    .filter((payment) => payment.method === 'cash')
    .reduce((sum, payment) => sum + payment.amountCents, 0);
}

export function paidOutTotalCents(shift: Shift): number {
  return (shift.paidOuts ?? []).reduce((sum, paidOut) => sum + paidOut.amountCents, 0);
}

/** May be below 0 when the paid-outs exceed the float and the takings. */
export function expectedCashCents(
  openingFloatCents: number,
  orders: readonly OrderLedger[],
  paidOutsCents = 0,
): number {
  if (!isNonNegativeInteger(openingFloatCents)) {
    throw new RuleError(`非法备用金 ${openingFloatCents}：必须为非负整数（分）`);
  }
  if (!isNonNegativeInteger(paidOutsCents)) {
    throw new RuleError(`非法杂支合计 ${paidOutsCents}：必须为非负整数（分）`);
  }
  const takingsCents = orders.reduce((sum, order) => sum + orderCashCents(order), 0);
  return openingFloatCents + takingsCents - paidOutsCents;
}

/** Closes the shift over exactly the orders passed in. A closed shift is final. */
export function closeShift(
  shift: Shift,
  orders: readonly Order[],
  declaredCashCents: number,
  closedAt: number,
  closedBy?: string,
  /** The card terminal's batch total, when the cashier entered it. */
  terminalBatchCents?: number,
): Shift {
  if (shift.closedAt !== undefined) {
    throw new RuleError(`班次已交班，不可重复交班: ${shift.id}`);
  }
  if (!isNonNegativeInteger(declaredCashCents)) {
    throw new RuleError(`非法实点现金 ${declaredCashCents}：必须为非负整数（分）`);
  }
  if (terminalBatchCents !== undefined && !isNonNegativeInteger(terminalBatchCents)) {
    throw new RuleError(`非法刷卡机批次总额 ${terminalBatchCents}：必须为非负整数（分）`);
  }
  if (!Number.isInteger(closedAt) || closedAt <= shift.openedAt) {
    throw new RuleError(`非法交班时间戳: ${closedAt}（必须晚于开班 ${shift.openedAt}）`);
  }
  const expected = expectedCashCents(shift.openingFloatCents, orders, paidOutTotalCents(shift));
  return shiftRecord({
    ...shift,
    closedAt,
    declaredCashCents,
    expectedCashCents: expected,
    overShortCents: declaredCashCents - expected,
    terminalBatchCents,
    closedBy: closedBy || undefined,
  });
}
