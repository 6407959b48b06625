/*
 * Pins the checkout arithmetic in whole cents on a cart of one $18.99 line, with nothing mocked.
 * It covers the order of tip, discount and tax, the cap at the subtotal, and how blank, malformed,
 * negative and huge texts are read.
 */
import { describe, expect, it } from 'vitest';
import { orderLine } from '../../testing/fixtures';
import {
  checkoutFigures,
  requestedDiscountCents,
  tenderedCents,
  type CheckoutEntries,
} from './checkoutFigures';

const noodle = [orderLine({ unitPriceCents: 1899 })];
const none: CheckoutEntries = {
  tipRatePer100k: 0,
  discountMode: 'amount',
  discountText: '',
  tenderedText: '',
};

describe('the checkout figures', () => {
  // In cents: the tip is 1899 × 0.15 = 284.85, so 285; the discount is 189.9, so 190; the tax is
  // 1709 × 0.08875 = 151.67, so 152. The total is 1709 + 152 + 285 = 2146.
  it('work the example: 15 % tip and 10 % off $18.99 at 8.875 % come to $21.46', () => {
    const { totals } = checkoutFigures(noodle, 8875, {
      ...none,
      tipRatePer100k: 15000,
      discountMode: 'percent',
      discountText: '10',
    });
    expect(totals).toEqual({
      subtotalCents: 1899,
      discountCents: 190,
      taxCents: 152,
      tipCents: 285,
      totalCents: 2146,
    });
  });

  // In the first three rows the discount takes the whole subtotal, so no tax is due and only the
  // tip of 285 remains. In the last, 1899 − 189 leaves 1710, taxed at 151.76, so 152.
  it.each([
    ['percent', '100', 1899, 285],
    ['percent', '250', 1899, 285],
    ['amount', '50', 1899, 285],
    ['amount', '1.89', 189, 285 + 1710 + 152],
  ] as const)(
    'cut a %s discount of %s to %i and keep the tip on the full subtotal',
    (discountMode, discountText, applied, totalCents) => {
      const { totals } = checkoutFigures(noodle, 8875, {
        ...none,
        tipRatePer100k: 15000,
        discountMode,
        discountText,
      });
      expect(totals.discountCents).toBe(applied);
      expect(totals.tipCents).toBe(285);
      expect(totals.totalCents).toBe(totalCents);
    },
  );
});

describe('the requested discount', () => {
  // "12.5" gives 237.375, so 237. "2.005" must round up to 201 even though 2.005 × 100 falls just
  // under 200.5 in floating point.
  it.each([
    ['amount', '', 0],
    ['amount', 'abc', 0],
    ['amount', '-2', 0],
    ['amount', '2.005', 201],
    ['percent', '', 0],
    ['percent', '0', 0],
    ['percent', '-10', 0],
    ['percent', 'ten', 0],
    ['percent', ' 10 ', 190],
    ['percent', '12.5', 237],
    ['percent', '1e9', 1899],
  ] as const)('in %s mode reads "%s" as %i cents of $18.99', (mode, text, cents) => {
    expect(requestedDiscountCents(mode, text, 1899)).toBe(cents);
  });
});

describe('the cash handed over', () => {
  // A negative amount is kept as it is and so cannot cover a positive total. "1e400" overflows to
  // Infinity and counts as nothing.
  it.each([
    ['', 0],
    ['abc', 0],
    ['21.46', 2146],
    ['20', 2000],
    ['-5', -500],
    ['0.005', 1],
    ['1e400', 0],
  ])('reads "%s" as %i cents', (text, cents) => {
    expect(tenderedCents(text)).toBe(cents);
  });
});
