/*
 * Checks how an order's discount is split over its lines and how the lines are then summed by menu
 * category. discountShares is tested alone on amounts in cents; categoryFigures gets a whole order
 * through orderDigest and relies on that split for its discount and net figures.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { orderDigest } from '../repository/orderDigest';
import { paidOrder, orderLine } from '../../src/testing/fixtures';
import { categoryFigures, discountShares } from './categorySales';

describe('discountShares', () => {
  // Each row gives the discount, the line amounts and the expected shares. In the odd-cent row the
  // running totals 1000, 2000 and 3000 yield 33, 66 and 100, hence 33, 33 and 34.
  it.each([
    ['nothing off', 0, [1899, 350], [0, 0]],
    ['by the lines’ amounts', 300, [1000, 2000], [100, 200]],
    [
      'to the cent, the odd cent on the line that reaches it',
      100,
      [1000, 1000, 1000],
      [33, 33, 34],
    ],
    ['a line of nothing taking no share', 50, [0, 500], [0, 50]],
    // 10 million dollars off 10 million dollars: the products pass a double's exact range.
    ['beyond what a double holds exactly', 1_000_000_000, [999_999_999, 1], [999_999_999, 1]],
  ])('splits %s', (_case, discount, lines, shares) => {
    expect(discountShares(discount, lines)).toEqual(shares);
  });
});

describe('categoryFigures', () => {
  it('sums by the dish’s category on the menu, a dish no longer on it under 其他, in rail order', () => {
    // The 300 off 3000 runs over the lines in their own order: 100 after the first, 150 after the
    // second, 300 after the third, so the shares are 100, 50 and 150.
    const order = paidOrder({
      discountCents: 300,
      lines: [
        orderLine({ id: 'l1', itemId: 'dk-coke', categoryId: 'drinks', unitPriceCents: 1000 }),
        orderLine({ id: 'l2', itemId: 'retired-dish', unitPriceCents: 500 }),
        orderLine({ id: 'l3', itemId: 'rn-chicken', unitPriceCents: 1500 }),
      ],
      subtotalCents: 3000,
      totalCents: 2700,
    });
    const names = (id: string) => {
      const category = demoStoreConfig.menu.categories.find((entry) => entry.id === id);
      return { nameZh: category?.nameZh, nameEn: category?.nameEn };
    };
    // The expected category is read from the menu, because categoryFigures looks the dish up by
    // itemId and does not use the categoryId stored on the line.
    const coke = demoStoreConfig.menu.items.find((item) => item.id === 'dk-coke');
    expect(categoryFigures([orderDigest(order)], demoStoreConfig.menu)).toEqual([
      {
        categoryId: 'rice-noodle',
        ...names('rice-noodle'),
        grossSalesCents: 1500,
        discountCents: 150,
        netSalesCents: 1350,
      },
      {
        categoryId: coke?.categoryId,
        ...names(coke?.categoryId ?? ''),
        grossSalesCents: 1000,
        discountCents: 100,
        netSalesCents: 900,
      },
      {
        nameZh: '其他',
        nameEn: 'Other',
        grossSalesCents: 500,
        discountCents: 50,
        netSalesCents: 450,
      },
    ]);
  });
});
