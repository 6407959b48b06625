import {
  refundableSales,
  refundOrder,
  RuleError,
  voidOrder,
  type Order,
  type Payment,
  type VoidReasonCode,
} from '../core';
import type { PrintResult } from '../print';
import type { ActionContext } from './context';
import { onceOnDisk } from './onDisk';
import { deliverOrPrint } from './stationScreens';

/** A void or refund, stored and queued; its slips follow. */
export interface StoredCorrection {
  order: Order;
  /**
   * Resolves with each slip's outcome once the change is on disk and printed; rejects,
   * printing nothing, with the platform's message when the disk refused the change.
   */
  slips: Promise<PrintResult[]>;
}

interface CorrectionSteps {
  applyOrderUpdate(order: Order): void;
  collectPrintFailures(results: readonly PrintResult[]): void;
}

/**
 * Voids and refunds of an order from the history. The rules refuse before anything is
 * written; the changed order is stored before any slip prints, and its slips print only
 * once it is on disk. Printing failures go on for retry and never undo the change.
 */
export function orderCorrectionActions(
  { get, storage, clock, ids, printing, stationScreens }: ActionContext,
  steps: CorrectionSteps,
) {
  function store(order: Order, print: (stored: Order) => Promise<PrintResult[]>): StoredCorrection {
    steps.applyOrderUpdate(order);
    const slips = onceOnDisk(storage, order).then(async ({ diskFailure }) => {
      if (diskFailure !== undefined) throw new Error(diskFailure);
      const printed = await print(order);
      steps.collectPrintFailures(printed);
      return printed;
    });
    return { order, slips };
  }

  return {
    /** The approving manager becomes `voidedBy`; outside staff mode there is none. */
    voidHistoryOrder(
      order: Order,
      reasonCode: VoidReasonCode,
      note: string,
      approvedBy?: string,
    ): StoredCorrection {
      const voided = voidOrder(order, note, clock.now(), reasonCode, approvedBy);
      const { config } = get();
      return store(voided, async (stored) => {
        const [slips, instead] = await Promise.all([
          printing.printVoid(stored, config),
          deliverOrPrint(stored, config, 'stop', printing, stationScreens),
        ]);
        return [...slips, ...instead.printed];
      });
    },

    /**
     * A refund against the named cash or terminal card sale entry (by default the first
     * that holds money), booked under that entry's method: cash leaves the drawer, a card
     * refund goes back through the shop's terminal. The approving manager becomes the
     * refund entry's `operatorId`.
     */
    refundHistoryOrder(
      order: Order,
      amountCents: number,
      approvedBy?: string,
      saleId?: string,
    ): StoredCorrection {
      const sales = refundableSales(order);
      const sale = saleId === undefined ? sales[0] : sales.find((entry) => entry.id === saleId);
      if (sale === undefined) {
        throw new RuleError(`单号 #${order.orderNo} 无现金或刷卡收款记录，无法退款`);
      }
      const refunded = refundOrder(order, {
        id: ids.uuid(),
        refundOf: sale.id,
        amountCents,
        refundedAt: clock.now(),
        ...(approvedBy !== undefined && { operatorId: approvedBy }),
      });
      const entry = refunded.payments.at(-1) as Payment;
      const { config } = get();
      return store(refunded, (stored) => printing.printRefund(stored, entry, config));
    },

    /** The receipt again (and the packing list of a takeout); failures go on for retry. */
    async reprintHistoryOrder(order: Order): Promise<PrintResult[]> {
      const printed = await printing.reprintReceipts(order, get().config, clock.now());
      steps.collectPrintFailures(printed);
      return printed;
    },
  };
}
