/*
 * Checks that the cash channel books a sale at the amount due and answers a bad tender with a
 * refusal instead of a rejected promise. A clock fixed at `NOW` makes `paidAt` exact.
 */
import { describe, expect, it } from 'vitest';
import { paymentSchema } from '../wire';
import { fieldOrderFaults } from '../wire/testing/fieldOrder';
import { createCashTender } from './cashTender';

const NOW = 1_766_000_123_000;

function tender() {
  return createCashTender({ clock: { now: () => NOW } });
}

describe('CashTender', () => {
  it('is the cash channel', () => {
    expect([tender().id, tender().nameZh]).toEqual(['cash', '现金']);
  });

  describe('charge', () => {
    it.each([
      [2146, 2146],
      [2146, 5000],
    ])('books the amount due %i, not the %i handed over', async (amountCents, tenderedCents) => {
      const result = await tender().charge({
        amountCents,
        idempotencyKey: 'key-1',
        tenderedCents,
      });
      expect(result).toEqual({
        ok: true,
        payment: { id: 'key-1', method: 'cash', amountCents, tenderedCents, paidAt: NOW },
      });
      // `toEqual` ignores key order, so the order is checked separately. A refused charge makes
      // the left side `false`, which fails too.
      expect(result.ok && fieldOrderFaults(paymentSchema, result.payment)).toEqual([]);
    });

    // 2145 is one cent short of 2146, so `computeChange` throws and `charge` turns its message
    // into the refusal; with no tendered amount, `charge` refuses before computing change.
    it.each([
      [{ tenderedCents: 2145 }, '实收 2145 分不足以支付 2146 分'],
      [{}, '现金支付必须录入实收金额'],
    ])('refuses %j without throwing', async (tendered, error) => {
      const result = await tender().charge({
        amountCents: 2146,
        idempotencyKey: 'key-1',
        ...tendered,
      });
      expect(result).toEqual({ ok: false, error });
    });
  });
});
