import type { CategoryFigures } from '../../src/backofficeApi';
import type { Menu } from '../../src/config';
import type { OrderDigest } from '../repository/orderDigest';

export type { CategoryFigures };

/** Where the dishes no longer on the menu are summed. */
export const OTHER_CATEGORY = { nameZh: '其他', nameEn: 'Other' } as const;

/**
 * Each line's share of its order's discount, in the order of the lines: the discount split
 * by the lines' amounts, each share rounded down on the running total so the shares add
 * up to the discount exactly. In whole integers, since discount × amount may pass what a
 * double holds exactly.
 */
export function discountShares(discountCents: number, lineCents: readonly number[]): number[] {
  const total = lineCents.reduce((sum, cents) => sum + cents, 0);
  if (discountCents === 0 || total === 0) return lineCents.map(() => 0);
  const discount = BigInt(discountCents);
  const whole = BigInt(total);
  let running = 0n;
  let given = 0;
  return lineCents.map((cents) => {
    running += BigInt(cents);
    const upTo = Number((discount * running) / whole);
    const share = upTo - given;
    given = upTo;
    return share;
  });
}

/**
 * The paid orders' sales by the category each dish stands in on the menu, gross and net of
 * the discounts: what the accountant books as each kind of sale.
 */
export function categoryFigures(paid: readonly OrderDigest[], menu: Menu): CategoryFigures[] {
  const categoryOfItem = new Map(menu.items.map((item) => [item.id, item.categoryId]));
  const byCategory = new Map<string | undefined, CategoryFigures>();
  const entryOf = (categoryId: string | undefined) => {
    let entry = byCategory.get(categoryId);
    if (entry === undefined) {
      const category = menu.categories.find((candidate) => candidate.id === categoryId);
      entry = {
        ...(category !== undefined && { categoryId: category.id }),
        nameZh: category?.nameZh ?? OTHER_CATEGORY.nameZh,
        nameEn: category?.nameEn ?? OTHER_CATEGORY.nameEn,
        grossSalesCents: 0,
        discountCents: 0,
        netSalesCents: 0,
      };
      byCategory.set(category?.id, entry);
    }
    return entry;
  };
  for (const order of paid) {
    const shares = discountShares(
      order.discountCents,
      order.lines.map((line) => line.totalCents),
    );
    order.lines.forEach((line, index) => {
      const entry = entryOf(categoryOfItem.get(line.itemId));
      const share = shares[index] ?? 0;
      entry.grossSalesCents += line.totalCents;
      entry.discountCents += share;
      entry.netSalesCents += line.totalCents - share;
    });
  }
  // The rail's order.
  const rank = new Map(menu.categories.map((category) => [category.id, category.sortOrder]));
  const place = (entry: CategoryFigures) =>
    entry.categoryId === undefined ? Infinity : (rank.get(entry.categoryId) ?? Infinity);
  return [...byCategory.values()].sort(
    (a, b) => place(a) - place(b) || (a.nameZh < b.nameZh ? -1 : 1),
  );
}
