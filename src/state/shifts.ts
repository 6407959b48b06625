import {
  addPaidOut,
  closeShift,
  isShiftOpen,
  openShift,
  paidOutRecord,
  RuleError,
  type Shift,
} from '../core';
import {
  clearShiftOrders,
  pendingCount,
  readShiftOrders,
  storageKeys,
  upsertShift,
} from '../storage';
import type { ActionContext } from './context';
import { onceOnDisk, type Saved } from './onDisk';
import { shiftOrderCount } from './shiftOrderCount';

/**
 * The open shift lives in three places kept in step: `currentShift`, its own storage
 * key, and its newest version in the shift queue. The queue is written first, so the
 * back end learns of every version even when the key's write is refused.
 */
export function shiftActions({ get, set, storage, clock, ids }: ActionContext) {
  function openShiftOrFail(message: string): Shift {
    const { currentShift } = get();
    if (currentShift === undefined || !isShiftOpen(currentShift)) throw new RuleError(message);
    return currentShift;
  }

  function keepOpenShift(shift: Shift): void {
    upsertShift(storage, shift);
    storage.setItem(storageKeys.currentShift, JSON.stringify(shift));
    set({
      currentShift: shift,
      pendingSync: pendingCount(storage),
      shiftOrderCount: shiftOrderCount(storage, shift),
    });
  }

  const actions = {
    openCurrentShift(openingFloatCents: number): void {
      const { config, currentShift, currentOperator } = get();
      if (isShiftOpen(currentShift)) throw new RuleError('已有未交班班次，不能重复开班');
      const shift = openShift(
        ids.uuid(),
        config.tenantCode,
        openingFloatCents,
        clock.now(),
        currentOperator?.id,
      );
      keepOpenShift(shift);
    },

    recordShiftPaidOut(amountCents: number, reason: string, approvedBy?: string): Shift {
      const shift = openShiftOrFail('未开班，不能记抽屉支出');
      const { currentOperator } = get();
      const paidOut = paidOutRecord({
        id: ids.uuid(),
        amountCents,
        reason,
        at: clock.now(),
        operatorId: currentOperator?.id,
        approvedBy: approvedBy || undefined,
      });
      const updated = addPaidOut(shift, paidOut);
      keepOpenShift(updated);
      return updated;
    },

    /**
     * Reconciles the drawer over every order of the shift, however many there were, and
     * signs the operator out: the next shift starts with a PIN login.
     */
    closeCurrentShift(declaredCashCents: number): Shift {
      const shift = openShiftOrFail('当前无未交班班次');
      const { currentOperator } = get();
      const orders = readShiftOrders(storage, shift.id);
      const closed = closeShift(shift, orders, declaredCashCents, clock.now(), currentOperator?.id);
      upsertShift(storage, closed);
      storage.removeItem(storageKeys.currentShift);
      storage.removeItem(storageKeys.operator);
      set({
        currentShift: undefined,
        pendingSync: pendingCount(storage),
        shiftOrderCount: 0,
        currentOperator: undefined,
      });
      // The closed shift's orders are no longer needed; a list left behind by a refused
      // removal is harmless, since the next shift's first order replaces it.
      try {
        clearShiftOrders(storage);
      } catch {
        // kept for the next shift to replace
      }
      return closed;
    },
  };

  /**
   * Each step as the shift dialog takes it: done at once (a refusal rejects, changing
   * nothing), confirmed once it is on disk.
   */
  return {
    ...actions,
    openShiftOnDisk: async (openingFloatCents: number): Promise<Saved<void>> =>
      onceOnDisk(storage, actions.openCurrentShift(openingFloatCents)),
    recordPaidOutOnDisk: async (
      amountCents: number,
      reason: string,
      approvedBy?: string,
    ): Promise<Saved<Shift>> =>
      onceOnDisk(storage, actions.recordShiftPaidOut(amountCents, reason, approvedBy)),
    closeShiftOnDisk: async (declaredCashCents: number): Promise<Saved<Shift>> =>
      onceOnDisk(storage, actions.closeCurrentShift(declaredCashCents)),
  };
}
