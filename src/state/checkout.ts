import {
  assertRecordableSale,
  computeChange,
  computeTotals,
  isShiftOpen,
  partsPaidCents,
  RuleError,
  type Order,
  type Payment,
  type Tender,
} from '../core';
import type { PrintResult } from '../print';
import type { ActionContext } from './context';
import { onceOnDisk } from './onDisk';
import { deliverOrPrint } from './stationScreens';
import type { saleRecordingActions } from './saleRecording';

export interface CardCheckoutRequest {
  tipCents: number;
  /** As asked for; the order applies at most the subtotal. */
  discountCents: number;
  /** The manager who approved the discount. */
  approvedBy?: string;
  /** The parts of the bill paid before this one, in the order they were paid. */
  paidParts?: readonly Payment[];
}

export interface CheckoutRequest extends CardCheckoutRequest {
  /** The cash handed over. */
  tenderedCents: number;
}

/** How a part of the bill is paid. */
export type PartMethod = 'cash' | 'card';

/** What the success step shows: the order, the change to hand back, each printer's outcome. */
export interface PaidSale {
  order: Order;
  changeCents: number;
  printed: PrintResult[];
  /** The stations whose screens could not show the ticket: their printers made it. */
  printedInstead: string[];
}

/** The actions a checkout is made of. */
interface CheckoutSteps {
  finalizeOrder: ReturnType<typeof saleRecordingActions>['finalizeOrder'];
  collectPrintFailures(results: readonly PrintResult[]): void;
}

export function checkoutActions(
  { get, storage, ids, tender, cardTender, printing, stationScreens }: ActionContext,
  steps: CheckoutSteps,
) {
  /** The cart's total as the checkout asks for it, and what the parts paid leave of it. */
  function amountDue(request: CardCheckoutRequest, tenderedCents?: number) {
    const { cart, config, currentShift } = get();
    if (cart.length === 0) throw new RuleError('购物车为空');
    if (!isShiftOpen(currentShift)) throw new RuleError('未开班，禁止收银');
    const { tipCents, discountCents } = request;
    const totals = computeTotals(cart, config.taxRatePer100k, tipCents, discountCents);
    assertRecordableSale(totals, tenderedCents);
    return totals.totalCents - partsPaidCents(request.paidParts ?? []);
  }

  async function charge(channel: Tender, amountCents: number, tenderedCents?: number) {
    const charged = await channel.charge({
      amountCents,
      idempotencyKey: ids.uuid(),
      ...(tenderedCents !== undefined && { tenderedCents }),
    });
    if (!charged.ok) throw new RuleError(charged.error);
    return charged.payment;
  }

  /**
   * A sale of the cart from the charge of what is left to pay to the printed tickets. The
   * order empties the cart the moment it is made, so a second press meets an empty cart
   * and is refused: one payment never makes two orders. The sale is final for the cashier
   * once it is on disk; only then does the kitchen get its tickets. Refusals (the charge,
   * the order, the disk) throw with their message.
   */
  async function sell(
    channel: Tender,
    request: CardCheckoutRequest,
    tenderedCents?: number,
  ): Promise<Omit<PaidSale, 'changeCents'> & { lastPart: Payment }> {
    const lastPart = await charge(channel, amountDue(request, tenderedCents), tenderedCents);
    const { tipCents, discountCents, approvedBy, paidParts = [] } = request;
    const order = steps.finalizeOrder(
      [...paidParts, lastPart],
      tipCents,
      discountCents,
      approvedBy,
    );
    const { diskFailure } = await onceOnDisk(storage, order);
    if (diskFailure !== undefined) throw new Error(diskFailure);
    const { config } = get();
    // The screens are told at once, while the receipt prints.
    const [receipts, instead] = await Promise.all([
      printing.printSale(order, config),
      deliverOrPrint(order, config, 'make', printing, stationScreens),
    ]);
    const printed = [...receipts, ...instead.printed];
    steps.collectPrintFailures(printed);
    return { order, printed, printedInstead: instead.stationNames, lastPart };
  }

  return {
    /** A cash sale of what is left to pay; the change comes from this last part alone. */
    async checkout(request: CheckoutRequest): Promise<PaidSale> {
      const { order, printed, printedInstead, lastPart } = await sell(
        tender,
        request,
        request.tenderedCents,
      );
      return {
        order,
        changeCents: computeChange(lastPart.amountCents, request.tenderedCents),
        printed,
        printedInstead,
      };
    },

    /**
     * A card the cashier has already run on the shop's terminal for what is left to pay:
     * booked for it, tip included, with no cash and no change.
     */
    async checkoutExternalCard(request: CardCheckoutRequest): Promise<PaidSale> {
      const { order, printed, printedInstead } = await sell(cardTender, request);
      return { order, changeCents: 0, printed, printedInstead };
    },

    /**
     * One part of the bill that leaves some of it still to pay: cash taken whole (only the
     * last part hands back change), or a card run on the terminal for the amount. Nothing
     * is stored yet; the order is made, with every part, once the last one is paid.
     */
    async payPart(
      method: PartMethod,
      request: CardCheckoutRequest,
      amountCents: number,
    ): Promise<Payment> {
      const dueCents = amountDue(request, amountCents);
      if (!Number.isInteger(amountCents) || amountCents <= 0) {
        throw new RuleError('这一笔的金额须大于 0');
      }
      if (amountCents >= dueCents) {
        throw new RuleError(`这一笔已够付清余下的 ${dueCents} 分：请直接收款`);
      }
      return method === 'cash'
        ? charge(tender, amountCents, amountCents)
        : charge(cardTender, amountCents);
    },
  };
}
