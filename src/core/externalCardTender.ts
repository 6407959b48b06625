import { paymentRecord, type Order, type Payment } from './orders';
import { refused, type Tender } from './cashTender';
import { refundableCentsOf } from './saleParts';

/** The method of a card run on the shop's own terminal, outside the register. */
export const EXTERNAL_CARD_METHOD = 'external_card';

/**
 * The card method's one name on every screen, the register's and the back office's;
 * paper prints it as "刷卡 Card" (`CARD_PAPER_LABEL`). The terminal itself is the 刷卡机.
 */
export const CARD_LABEL = '刷卡';

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', '现金'],
  [EXTERNAL_CARD_METHOD, CARD_LABEL],
]);

/** A payment method in the words of the screens; one they do not know, by its id. */
export function methodLabel(method: string): string {
  return METHOD_LABELS.get(method) ?? method;
}

/**
 * The methods whose money the register can give back: cash from the drawer, a card
 * through the shop's terminal. A refund entry copies the method of the sale it refunds.
 */
const REFUNDABLE_METHODS: readonly string[] = ['cash', EXTERNAL_CARD_METHOD];

/**
 * The sale entries, one per part paid, that still hold money the register can give back
 * by their method, in ledger order.
 */
export function refundableSales(order: Order): Payment[] {
  return order.payments.filter(
    (payment) =>
      REFUNDABLE_METHODS.includes(payment.method) &&
      payment.amountCents > 0 &&
      payment.refundOf === undefined &&
      refundableCentsOf(order, payment) > 0,
  );
}

/**
 * The card channel of the shop's own terminal. The cashier runs the card there and
 * confirms here, so the register only books what the terminal took: the total, tip
 * included, with no cash handed over and no change. It never counts as drawer cash.
 */
export function createExternalCardTender({ clock }: { clock: { now(): number } }): Tender {
  return {
    id: EXTERNAL_CARD_METHOD,
    nameZh: CARD_LABEL,

    async charge(request) {
      const { amountCents } = request;
      if (!Number.isInteger(amountCents) || amountCents < 0) {
        return refused(`非法刷卡金额 ${amountCents}：必须为非负整数（分）`);
      }
      if (request.tenderedCents !== undefined) return refused('刷卡收款不录入实收现金');
      const payment = paymentRecord({
        id: request.idempotencyKey,
        method: EXTERNAL_CARD_METHOD,
        amountCents,
        paidAt: clock.now(),
      });
      return { ok: true, payment };
    },
  };
}
