import {
  assertRecordableSale,
  computeChange,
  computeTotals,
  isShiftOpen,
  RuleError,
  type Order,
  type Tender,
} from '../core';
import type { PrintResult } from '../print';
import type { ActionContext } from './context';
import { onceOnDisk } from './onDisk';
import type { salesActions } from './sales';

export interface CardCheckoutRequest {
  tipCents: number;
  /** As asked for; the order applies at most the subtotal. */
  discountCents: number;
  /** The manager who approved the discount. */
  approvedBy?: string;
}

export interface CheckoutRequest extends CardCheckoutRequest {
  /** The cash handed over. */
  tenderedCents: number;
}

/** What the success step shows: the order, the change to hand back, each printer's outcome. */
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
  { get, storage, ids, tender, cardTender, printing }: ActionContext,
  steps: CheckoutSteps,
) {
  /**
   * A sale of the cart from the charge to the printed tickets. The order empties the
   * cart the moment it is made, so a second press meets an empty cart and is refused:
   * one payment never makes two orders. The sale is final for the cashier once it is on
   * disk; only then does the kitchen get its tickets. Refusals (the charge, the order,
   * the disk) throw with their message.
   */
  async function sell(
    channel: Tender,
    request: CardCheckoutRequest,
    tenderedCents?: number,
  ): Promise<{ order: Order; printed: PrintResult[] }> {
    const { cart, config, currentShift } = get();
    if (cart.length === 0) throw new RuleError('购物车为空');
    if (!isShiftOpen(currentShift)) throw new RuleError('未开班，禁止收银');
    const { tipCents, discountCents, approvedBy } = request;
    const totals = computeTotals(cart, config.taxRatePer100k, tipCents, discountCents);
    assertRecordableSale(totals, tenderedCents);
    const { totalCents } = totals;
    const charged = await channel.charge({
      amountCents: totalCents,
      idempotencyKey: ids.uuid(),
      ...(tenderedCents !== undefined && { tenderedCents }),
    });
    if (!charged.ok) throw new RuleError(charged.error);
    const order = steps.finalizeOrder(charged.payment, tipCents, discountCents, approvedBy);
    const { diskFailure } = await onceOnDisk(storage, order);
    if (diskFailure !== undefined) throw new Error(diskFailure);
    const printed = await printing.printSale(order, config);
    steps.collectPrintFailures(printed);
    return { order, printed };
  }

  return {
    /** A cash sale; the change is worked out from the cash handed over. */
    async checkout(request: CheckoutRequest): Promise<PaidSale> {
      const { order, printed } = await sell(tender, request, request.tenderedCents);
      return {
        order,
        changeCents: computeChange(order.totalCents, request.tenderedCents),
        printed,
      };
    },

    /**
     * A card the cashier has already run on the shop's terminal for the total shown:
     * booked for the total, tip included, with no cash and no change.
     */
    async checkoutExternalCard(request: CardCheckoutRequest): Promise<PaidSale> {
      const { order, printed } = await sell(cardTender, request);
      return { order, changeCents: 0, printed };
    },
  };
}
