import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../platform/ids';
import { cashSale } from '../testing/fixtures';
import { CashTender, createCashTender } from './cashTender';
import { paymentRecord } from './orders';

const NOW = 1_766_000_123_000;

function tender() {
  return createCashTender({ clock: { now: () => NOW }, ids: sequentialIds() });
}

describe('CashTender', () => {
  it('is the offline cash channel', () => {
    expect([CashTender.id, CashTender.nameZh, CashTender.requiresNetwork]).toEqual([
      'cash',
      '现金',
      false,
    ]);
  });

  describe('charge', () => {
    it.each([
      [2146, 2146],
      [2146, 5000],
    ])('books the amount due %i, not the %i handed over', async (amountCents, tenderedCents) => {
      const result = await tender().charge({
        orderId: '',
        amountCents,
        idempotencyKey: 'key-1',
        tenderedCents,
      });
      expect(result).toEqual({
        ok: true,
        payment: { id: 'key-1', method: 'cash', amountCents, tenderedCents, paidAt: NOW },
      });
      expect(result.ok && Object.keys(result.payment)).toEqual([
        'id',
        'method',
        'amountCents',
        'tenderedCents',
        'paidAt',
      ]);
    });

    it.each([
      [{ tenderedCents: 2145 }, '实收 2145 分不足以支付 2146 分'],
      [{}, '现金支付必须录入实收金额'],
    ])('refuses %j without throwing', async (tendered, error) => {
      const result = await tender().charge({
        orderId: '',
        amountCents: 2146,
        idempotencyKey: 'key-1',
        ...tendered,
      });
      expect(result).toEqual({ ok: false, error });
    });
  });

  describe('refund', () => {
    const sale = cashSale(1000);

    it.each([
      [
        'another method',
        paymentRecord({ id: 's', method: 'stripe_terminal', amountCents: 1000, paidAt: 1 }),
        0,
        '现金渠道不能退 stripe_terminal 的支付记录',
      ],
      [
        'a refund entry',
        paymentRecord({ id: 'r', method: 'cash', amountCents: -100, paidAt: 1 }),
        0,
        '不能对退款记录再次退款',
      ],
      ['a zero amount', sale, 0, '退款金额必须为正整数（分），收到 0'],
      ['a fractional amount', sale, 2.5, '退款金额必须为正整数（分），收到 2.5'],
      ['more than the payment', sale, 1001, '退款 1001 分超过原支付 1000 分'],
    ])('refuses %s', async (_name, payment, amount, error) => {
      expect(await tender().refund(payment, amount)).toEqual({ ok: false, error });
    });

    it('books a negative entry pointing at the payment, with a new id unless one is given', async () => {
      const cash = tender();
      const made = await cash.refund(sale, 1000);
      const given = await cash.refund(sale, 400, 'refund-9');
      expect(made).toEqual({
        ok: true,
        payment: {
          id: '00000000-0000-4000-8000-000000000001',
          method: 'cash',
          amountCents: -1000,
          externalRef: 'sale-1',
          paidAt: NOW,
        },
      });
      expect(given.ok && given.payment.id).toBe('refund-9');
      expect(given.ok && Object.keys(given.payment)).toEqual([
        'id',
        'method',
        'amountCents',
        'externalRef',
        'paidAt',
      ]);
    });
  });
});
