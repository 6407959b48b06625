import { systemClock, type Clock } from '../platform/clock';
import { randomIds, type IdGenerator } from '../platform/ids';
import { computeChange } from './money';
import { paymentRecord, type Payment } from './orders';

export interface ChargeRequest {
  /** Empty at checkout: the charge happens before the order exists. */
  orderId: string;
  /** The amount due, the order total. */
  amountCents: number;
  /** Made by the caller; becomes the sale entry's id. */
  idempotencyKey: string;
  /** The cash handed over. */
  tenderedCents?: number;
}

export type TenderResult = { ok: true; payment: Payment } | { ok: false; error: string };

/** A payment channel. Its operations never throw: every refusal is an `ok: false` result. */
export interface Tender {
  readonly id: string;
  readonly nameZh: string;
  readonly requiresNetwork: boolean;
  charge(request: ChargeRequest): Promise<TenderResult>;
  refund(payment: Payment, amountCents: number, entryId?: string): Promise<TenderResult>;
}

function refused(error: string): TenderResult {
  return { ok: false, error };
}

export function createCashTender({ clock, ids }: { clock: Clock; ids: IdGenerator }): Tender {
  return {
    id: 'cash',
    nameZh: '现金',
    requiresNetwork: false,

    async charge(request) {
      const { tenderedCents } = request;
      if (tenderedCents === undefined) return refused('现金支付必须录入实收金额');
      try {
        computeChange(request.amountCents, tenderedCents);
      } catch (error) {
        return refused((error as Error).message);
      }
      // The entry holds the amount due, not the cash handed over: change never counts as takings.
      const payment = paymentRecord({
        id: request.idempotencyKey,
        method: 'cash',
        amountCents: request.amountCents,
        tenderedCents,
        paidAt: clock.now(),
      });
      return { ok: true, payment };
    },

    /**
     * Sees only the one payment, not refunds already booked against it: the order-level
     * limit is the order's own rule.
     */
    async refund(payment, amountCents, entryId) {
      if (payment.method !== 'cash') return refused(`现金渠道不能退 ${payment.method} 的支付记录`);
      if (payment.amountCents <= 0) return refused('不能对退款记录再次退款');
      if (!Number.isInteger(amountCents) || amountCents <= 0) {
        return refused(`退款金额必须为正整数（分），收到 ${amountCents}`);
      }
      if (amountCents > payment.amountCents) {
        return refused(`退款 ${amountCents} 分超过原支付 ${payment.amountCents} 分`);
      }
      const refund = paymentRecord({
        id: entryId || ids.uuid(),
        method: 'cash',
        amountCents: -amountCents,
        externalRef: payment.id,
        paidAt: clock.now(),
      });
      return { ok: true, payment: refund };
    },
  };
}

/** The register's one cash channel. */
export const CashTender: Tender = createCashTender({ clock: systemClock, ids: randomIds });
