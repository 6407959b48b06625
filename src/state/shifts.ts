import {
  addPaidOut,
  assertRecordableCents,
  closeShift,
  isShiftOpen,
  openShift,
  paidOutRecord,
  RuleError,
  shiftReportFigures,
  type Order,
  type Shift,
  type ShiftReportFigures,
} from '../core';
import type { PrintResult } from '../print';
import {
  clearShiftOrders,
  loadDeviceIdentity,
  pendingCount,
  readShiftOrders,
  storageKeys,
  upsertShift,
} from '../storage';
import type { ActionContext } from './context';
import { onceOnDisk, type Saved } from './onDisk';
import { shiftOrderCount } from './shiftOrderCount';

/** A closed shift, told once it is on disk, and the printing of its closing report. */
export interface ClosedShift extends Saved<Shift> {
  /**
   * Each receipt printer's outcome for the report, which prints only once the close is
   * on disk; when the disk refused the close, nothing prints and the list is empty.
   */
  report: Promise<PrintResult[]>;
  /** The closing report's figures, as they print: the cashier reads them on screen too. */
  figures: ShiftReportFigures;
}

interface ShiftSteps {
  collectPrintFailures(results: readonly PrintResult[]): void;
}

/**
 * The open shift lives in three places kept in step: `currentShift`, its own storage
 * key, and its newest version in the shift queue. The queue is written first, so the
 * back end learns of every version even when the key's write is refused.
 */
export function shiftActions(
  { get, set, storage, clock, ids, printing }: ActionContext,
  steps: ShiftSteps,
) {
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

  /** A shift report of the device's own orders of the shift; failures go on for retry. */
  async function printReport(figures: ShiftReportFigures): Promise<PrintResult[]> {
    const printed = await printing.printShiftReport(figures, get().config, clock.now());
    steps.collectPrintFailures(printed);
    return printed;
  }

  /** The close over every order of the shift, however many there were, and those orders. */
  function closeWithOrders(
    declaredCashCents: number,
    terminalBatchCents?: number,
  ): { closed: Shift; orders: Order[] } {
    const shift = openShiftOrFail('当前无未交班班次');
    assertRecordableCents(declaredCashCents);
    if (terminalBatchCents !== undefined) assertRecordableCents(terminalBatchCents);
    const { currentOperator } = get();
    const orders = readShiftOrders(storage, shift.id);
    const closed = closeShift(
      shift,
      orders,
      declaredCashCents,
      clock.now(),
      currentOperator?.id,
      terminalBatchCents,
    );
    upsertShift(storage, closed);
    storage.removeItem(storageKeys.currentShift);
    // The next shift starts with a PIN login.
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
    return { closed, orders };
  }

  const actions = {
    openCurrentShift(openingFloatCents: number): void {
      const { config, currentShift, currentOperator } = get();
      if (isShiftOpen(currentShift)) throw new RuleError('已有未交班班次，不能重复开班');
      assertRecordableCents(openingFloatCents);
      const shift = openShift(
        ids.uuid(),
        config.tenantCode,
        openingFloatCents,
        clock.now(),
        currentOperator?.id,
        loadDeviceIdentity(storage)?.id,
      );
      keepOpenShift(shift);
    },

    recordShiftPaidOut(amountCents: number, reason: string, approvedBy?: string): Shift {
      const shift = openShiftOrFail('未开班，不能记抽屉支出');
      assertRecordableCents(amountCents);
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
     * signs the operator out: the next shift starts with a PIN login. The card terminal's
     * batch total is kept with the close when the cashier read it off the terminal.
     */
    closeCurrentShift(declaredCashCents: number, terminalBatchCents?: number): Shift {
      return closeWithOrders(declaredCashCents, terminalBatchCents).closed;
    },

    /** The interim "X" report of the open shift, which stays open. */
    async printInterimShiftReport(): Promise<PrintResult[]> {
      const shift = openShiftOrFail('当前无未交班班次');
      return printReport(shiftReportFigures(shift, readShiftOrders(storage, shift.id)));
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
    /** The closing "Z" report prints from the very orders the close reconciled by. */
    async closeShiftOnDisk(
      declaredCashCents: number,
      terminalBatchCents?: number,
    ): Promise<ClosedShift> {
      const { closed, orders } = closeWithOrders(declaredCashCents, terminalBatchCents);
      const saved = await onceOnDisk(storage, closed);
      const figures = shiftReportFigures(closed, orders);
      const report = saved.diskFailure === undefined ? printReport(figures) : Promise.resolve([]);
      return { ...saved, report, figures };
    },
  };
}
