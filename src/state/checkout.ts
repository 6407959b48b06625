import { computeChange, computeTotals, isShiftOpen, RuleError, type Order } from '../core';
import type { PrintResult } from '../print';
import type { ActionContext } from './context';
import { onceOnDisk } from './onDisk';
import type { salesActions } from './sales';

export interface CheckoutRequest {
  tipCents: number;
  /** As asked for; the order applies at most the subtotal. */
  discountCents: number;
  /** The cash handed over. */
  tenderedCents: number;
  /** The manager who approved the discount. */
  approvedBy?: string;
}

/** What the success face shows: the order, the change to hand back, each printer's outcome. */
export interface PaidSale {
  order: Order;
  changeCents: number;
  printed: PrintResult[];
}

/** The actions a checkout is made of. */
interface CheckoutSteps {
  finalizeOrder: ReturnType<typeof salesActions>['finalizeOrder'];
  collectPrintFailures(results: readonly PrintResult[]): void;
}

export function checkoutActions(
  { get, storage, ids, tender, printing }: ActionContext,
  steps: CheckoutSteps,
) {
  return {
    /**
     * A cash sale of the cart from the charge to the printed tickets. The order empties
     * the cart the moment it is made, so a second press meets an empty cart and is
     * refused: one payment never makes two orders. The sale is final for the cashier
     * once it is on disk; only then does the kitchen get its tickets. Refusals (the
     * charge, the order, the disk) throw with their message.
     */
    async checkout(request: CheckoutRequest): Promise<PaidSale> {
      const { cart, config, currentShift } = get();
      if (cart.length === 0) throw new RuleError('购物车为空');
      if (!isShiftOpen(currentShift)) throw new RuleError('未开班，禁止收银');
      const { tipCents, discountCents, tenderedCents, approvedBy } = request;
      const { totalCents } = computeTotals(cart, config.taxRatePer100k, tipCents, discountCents);
      const charged = await tender.charge({
        amountCents: totalCents,
        idempotencyKey: ids.uuid(),
        tenderedCents,
      });
      if (!charged.ok) throw new RuleError(charged.error);
      const order = steps.finalizeOrder(charged.payment, tipCents, discountCents, approvedBy);
      const { diskFailure } = await onceOnDisk(storage, order);
      if (diskFailure !== undefined) throw new Error(diskFailure);
      const printed = await printing.printSale(order, config);
      steps.collectPrintFailures(printed);
      return { order, changeCents: computeChange(order.totalCents, tenderedCents), printed };
    },
  };
}
