/*
 * Fixes the register's money arithmetic with worked examples: rates, line and order totals,
 * change, and the conversion between cents and text. Amounts are whole cents and rates are parts
 * per 100000, so 8875 stands for 8.875 %. The cases concentrate on rounding, on the order in which
 * discount, tax and tip apply, and on which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { orderLine } from '../testing/fixtures';
import {
  computeChange,
  computeTotals,
  formatMoney,
  formatRatePercent,
  lineTotalCents,
  parseMoneyInput,
  rateOf,
} from './money';

/**
 * The id is derived from the price, so options with different prices on one line get different
 * ids.
 */
const modifier = (priceCents: number) => ({
  optionId: `opt-${priceCents}`,
  nameZh: '加料',
  nameEn: 'Add-on',
  priceCents,
});

describe('rateOf', () => {
  // Halves round toward positive infinity, so 1.5 becomes 2 but -1.5 becomes -1. In the last row
  // the exact result ends in .45 and rounds down, but the product before division is far beyond
  // the integers a double holds exactly.
  it.each([
    [1899, 8875, 169], // 168.53625
    [1899, 15000, 285], // 284.85
    [10, 15000, 2], // 1.5: a half rounds up
    [25, 10000, 3], // 2.5
    [-25, 10000, -2], // -2.5 rounds toward positive infinity
    [-10, 15000, -1], // -1.5
    [-26, 10000, -3], // -2.6
    [0, 8875, 0],
    [1709, 8875, 152], // 151.67375
    [9007199254740983, 15000, 1351079888211147], // exact where a double product would be a cent off
  ])('%i at %i per 100000 is %i cents', (amount, rate, expected) => {
    expect(rateOf(amount, rate)).toBe(expected);
  });
});

describe('lineTotalCents', () => {
  // Options are added to the unit price before multiplying: (1899 + 200) × 2 = 4198, and (1699 +
  // 450 + 200) × 3 = 7047.
  it.each([
    [1899, 1, [], 1899],
    [1899, 2, [200], 4198],
    [1699, 3, [450, 200], 7047],
    [0, 4, [0], 0],
  ])(
    '%i × %i with options %j totals %i: options are charged per unit',
    (unit, qty, options, total) => {
      expect(
        lineTotalCents(orderLine({ unitPriceCents: unit, qty, modifiers: options.map(modifier) })),
      ).toBe(total);
    },
  );
});

describe('computeTotals', () => {
  const line1899 = [orderLine()];
  // In the checkout row the 10 % discount is 189.9, rounded to 190, leaving 1709. Tax on that is
  // 151.67, rounded to 152, and the tip of 285 was worked out on the full 1899. The total is 1709
  // + 152 + 285 = 2146. A discount of 5000 is cut to 1899, so the tax is 0 and only the tip
  // remains due.
  it.each([
    {
      name: 'one dish, tax only',
      lines: line1899,
      tip: 0,
      discount: 0,
      totals: {
        subtotalCents: 1899,
        discountCents: 0,
        taxCents: 169,
        tipCents: 0,
        totalCents: 2068,
      },
    },
    {
      name: 'with a 15 % tip',
      lines: line1899,
      tip: 285,
      discount: 0,
      totals: {
        subtotalCents: 1899,
        discountCents: 0,
        taxCents: 169,
        tipCents: 285,
        totalCents: 2353,
      },
    },
    {
      name: 'checkout with tip and discount: tax on the discounted subtotal, tip untaxed',
      lines: line1899,
      tip: rateOf(1899, 15000),
      discount: rateOf(1899, 10000),
      totals: {
        subtotalCents: 1899,
        discountCents: 190,
        taxCents: 152,
        tipCents: 285,
        totalCents: 2146,
      },
    },
    {
      name: 'a discount above the subtotal is cut to it',
      lines: line1899,
      tip: 300,
      discount: 5000,
      totals: {
        subtotalCents: 1899,
        discountCents: 1899,
        taxCents: 0,
        tipCents: 300,
        totalCents: 300,
      },
    },
    {
      name: 'no lines: everything 0 whatever the discount, total is the tip',
      lines: [],
      tip: 150,
      discount: 700,
      totals: { subtotalCents: 0, discountCents: 0, taxCents: 0, tipCents: 150, totalCents: 150 },
    },
    {
      name: 'several lines with options',
      lines: [
        orderLine({ unitPriceCents: 1899, qty: 2, modifiers: [modifier(200)] }),
        orderLine({ unitPriceCents: 1699, qty: 3, modifiers: [modifier(450), modifier(200)] }),
      ],
      tip: 0,
      discount: 0,
      totals: {
        subtotalCents: 11245,
        discountCents: 0,
        taxCents: 998,
        tipCents: 0,
        totalCents: 12243,
      },
    },
  ])('$name', ({ lines, tip, discount, totals }) => {
    const result = computeTotals(lines, 8875, tip, discount);
    expect(result).toEqual(totals);
    // Checks the order of the fields as well, which `toEqual` does not compare.
    expect(Object.keys(result)).toEqual([
      'subtotalCents',
      'discountCents',
      'taxCents',
      'tipCents',
      'totalCents',
    ]);
  });

  it('takes no tip and no discount when they are not given', () => {
    expect(computeTotals([orderLine()], 8875).totalCents).toBe(2068);
  });

  // A discount that is too large is cut, but a negative, fractional or NaN one throws, and the
  // message repeats the value as given.
  it.each([-1, -500, 12.5, Number.NaN])(
    'refuses the discount %d, showing it unchanged',
    (discount) => {
      expect(() => computeTotals([orderLine()], 8875, 0, discount)).toThrow(
        `非法折扣金额 ${discount}：必须为非负整数（分）`,
      );
    },
  );

  // Unlike a discount, a negative tip is simply added: 2068 - 50 = 2018.
  it('never refuses a tip', () => {
    expect(computeTotals([orderLine()], 8875, -50).totalCents).toBe(2018);
  });
});

describe('computeChange', () => {
  it.each([
    [2146, 2146, 0],
    [2146, 5000, 2854],
    [0, 0, 0],
  ])('due %i, tendered %i gives %i change', (due, tendered, change) => {
    expect(computeChange(due, tendered)).toBe(change);
  });

  // Exact cash is enough and gives 0 change, so 2145 against 2146 is the nearest amount that
  // throws.
  it('refuses cash one cent short', () => {
    expect(() => computeChange(2146, 2145)).toThrow('实收 2145 分不足以支付 2146 分');
  });
});

describe('formatMoney', () => {
  // The minus sign stands before the dollar sign, cents are padded to two digits, and thousands
  // are not grouped.
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [99, '$0.99'],
    [2068, '$20.68'],
    [123456, '$1234.56'],
    [-1205, '-$12.05'],
    [-5, '-$0.05'],
    [100000000, '$1000000.00'],
  ])('%i cents reads %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });
});

describe('formatRatePercent', () => {
  // A thousandth of a percent is the smallest step, so up to three decimals appear and trailing
  // zeros are dropped: 8500 reads 8.5 and 8000 reads 8.
  it.each([
    [8875, '8.875'],
    [8500, '8.5'],
    [8000, '8'],
    [15000, '15'],
    [18250, '18.25'],
    [10, '0.01'],
    [1, '0.001'],
    [0, '0'],
  ])('%i per 100000 reads %s', (rate, text) => {
    expect(formatRatePercent(rate)).toBe(text);
  });
});

describe('parseMoneyInput', () => {
  // Text is read as dollars, exponents included, so `1e3` is 1000 dollars or 100000 cents. A third
  // decimal is rounded, 12.345 giving 1235. `toBe` tells 0 from -0, so `-0` must come back as
  // plain 0.
  it.each([
    ['12.5', 1250],
    ['12.345', 1235],
    ['1e3', 100000],
    ['2.5E-1', 25],
    ['  20  ', 2000],
    ['0', 0],
    ['-0', 0],
    ['+7', 700],
    ['21.46', 2146],
    ['.5', 50],
    ['5.', 500],
    ['100', 10000],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseMoneyInput(text)).toBe(cents);
  });

  // Unreadable text gives undefined rather than 0, which keeps an empty field distinct from a
  // typed zero. Text with trailing letters is refused whole, not read up to the first letter.
  // `1e400` overflows to Infinity, while `1e300` is finite but far too large for exact cents.
  it.each([
    '',
    '   ',
    '-3',
    '-0.01',
    'abc',
    '12abc',
    '1,000',
    '$5',
    '1e',
    '.',
    'Infinity',
    'NaN',
    '1e400',
    '1e300',
  ])('reads %j as none', (text) => {
    expect(parseMoneyInput(text)).toBeUndefined();
  });
});
