import { computeChange } from './money';
import { paymentRecord, type Payment } from './orders';

export interface ChargeRequest {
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
  charge(request: ChargeRequest): Promise<TenderResult>;
}

/** A refusal of any channel: tenders answer, they never throw. */
export function refused(error: string): TenderResult {
  return { ok: false, error };
}

/** The register's cash channel, made once at start with the register's clock. */
export function createCashTender({ clock }: { clock: { now(): number } }): Tender {
  return {
    id: 'cash',
    nameZh: '现金',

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
  };
}
