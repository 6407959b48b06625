import * as v from 'valibot';
import { moneyField, recordIdField, signedMoneyField, timeField } from './order';

/**
 * A cash-drawer shift as the register stores it and the back end receives it, in the
 * order of its fields. Every change of a shift (open, paid-out, close) is a new version
 * of the same record.
 */

/** Cash taken out of the drawer during a shift. */
export const paidOutSchema = v.object({
  /** Unique within the shift: the idempotency key of the paid-out. */
  id: v.string(),
  amountCents: v.pipe(moneyField, v.minValue(1)),
  /** Never blank; stored trimmed. */
  reason: v.string(),
  at: timeField,
  operatorId: v.exactOptional(v.string()),
  /** The approving manager. */
  approvedBy: v.exactOptional(v.string()),
});

export const shiftSchema = v.object({
  id: recordIdField,
  tenantCode: v.string(),
  openedAt: timeField,
  openingFloatCents: moneyField,
  openedBy: v.exactOptional(v.string()),
  /** Present from the first paid-out on. */
  paidOuts: v.exactOptional(v.array(paidOutSchema)),
  closedAt: v.exactOptional(timeField),
  /** All cash counted at closing, float included. */
  declaredCashCents: v.exactOptional(moneyField),
  /** May be below 0 when the paid-outs exceed the float and the takings. */
  expectedCashCents: v.exactOptional(signedMoneyField),
  /** Declared minus expected: above 0 over (长款), below 0 short (短款). */
  overShortCents: v.exactOptional(signedMoneyField),
  /**
   * The card terminal's own batch total for the shift, as the cashier read it off the
   * terminal at the close; absent when the close skipped it (and on older shifts).
   */
  terminalBatchCents: v.exactOptional(moneyField),
  closedBy: v.exactOptional(v.string()),
  /** The register whose drawer it is; absent on shifts of a register that has no id. */
  deviceId: v.exactOptional(recordIdField),
});

export type PaidOut = v.InferOutput<typeof paidOutSchema>;
export type Shift = v.InferOutput<typeof shiftSchema>;
