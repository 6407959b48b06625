import type { MenuCategory, MenuItem, StoreConfig } from '../../config/types';

export type CategoryLookup = ReadonlyMap<string, MenuCategory>;

/** Built once per configuration: sorting and the category chips look categories up by id. */
export function categoryLookup(config: StoreConfig): CategoryLookup {
  return new Map(config.menu.categories.map((category) => [category.id, category]));
}

export interface MenuListing {
  /** The search text is in force: results come from every category. */
  searching: boolean;
  /** The search text trimmed, as typed. */
  shownQuery: string;
  items: MenuItem[];
}

/**
 * The dishes the grid shows. A search text of blanks only is no search. Search finds
 * active dishes by either name in any letter case, whatever their category's state;
 * sold-out dishes stay listed (greyed) in both modes. Sorts are stable, so equal keys
 * keep configuration order.
 */
export function menuListing(
  items: readonly MenuItem[],
  categories: CategoryLookup,
  activeCategoryId: string,
  searchQuery: string,
): MenuListing {
  const shownQuery = searchQuery.trim();
  const query = shownQuery.toLowerCase();
  if (query === '') {
    return {
      searching: false,
      shownQuery,
      items: items
        .filter((item) => item.isActive && item.categoryId === activeCategoryId)
        .toSorted((a, b) => a.sortOrder - b.sortOrder),
    };
  }
  const categoryOrder = (item: MenuItem) => categories.get(item.categoryId)?.sortOrder ?? 0;
  return {
    searching: true,
    shownQuery,
    items: items
      .filter(
        (item) =>
          item.isActive &&
          (item.nameZh.toLowerCase().includes(query) || item.nameEn.toLowerCase().includes(query)),
      )
      .toSorted((a, b) => categoryOrder(a) - categoryOrder(b) || a.sortOrder - b.sortOrder),
  };
}
