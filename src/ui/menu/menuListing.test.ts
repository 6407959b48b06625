/*
 * Checks which dishes menuListing returns, and in what order, for a search text and an active
 * category. The tests compare ids in full lists, so a change to the demo menu's dishes or their
 * order can break them without any change to the listing code.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../config';
import { categoryLookup, menuListing } from './menuListing';

const { menu } = demoStoreConfig;

/** The demo menu with the wok category switched off and one beef dish switched off. */
const config: StoreConfig = {
  ...demoStoreConfig,
  menu: {
    ...menu,
    categories: menu.categories.map((category) =>
      category.id === 'yunnan-wok' ? { ...category, isActive: false } : category,
    ),
    items: menu.items.map((item) =>
      item.id === 'mn-dianxi-beef' ? { ...item, isActive: false } : item,
    ),
  },
};

/**
 * Goes through the altered menu above; the default category matters only when the search is blank.
 */
function listing(searchQuery: string, activeCategoryId = 'soup') {
  return menuListing(config.menu.items, categoryLookup(config), activeCategoryId, searchQuery);
}

describe('the dishes the menu grid lists', () => {
  it('treats blanks, the full-width space included, as no search', () => {
    const shown = listing(' \u3000 ');
    expect(shown.searching).toBe(false);
    expect(shown.items.map((item) => item.id)).toEqual(['sp-chicken', 'sp-morel']);
  });

  it('finds English names in any case across categories, inactive ones included, in menu order', () => {
    const shown = listing('  bEeF ');
    expect(shown).toMatchObject({ searching: true, shownQuery: 'bEeF' });
    // The wok dishes are here although their category is off, while the switched-off
    // mn-dianxi-beef is missing: a dish's own flag counts in a search, its category's does not.
    expect(shown.items.map((item) => item.id)).toEqual([
      'rn-tomato-beef',
      'rn-passion-beef',
      'mn-chuncheng-beef',
      'yw-dai-bamboo-beef',
      'yw-chuncheng-beef',
      'yw-savory-beef',
      'sn-beef-skewer',
      'xp-shank',
      'rt-skewer',
    ]);
  });

  it('finds Chinese names and sorts by category order before dish order', () => {
    // Moves the drinks to the front by giving them sortOrder 0, leaving the items array untouched,
    // so a listing in plain array order would not pass.
    const reordered: StoreConfig = {
      ...config,
      menu: {
        ...config.menu,
        categories: config.menu.categories.map((category) =>
          category.id === 'drink' ? { ...category, sortOrder: 0 } : category,
        ),
      },
    };
    const shown = menuListing(reordered.menu.items, categoryLookup(reordered), 'soup', '茶');
    // Drinks now come before the dk-less ids of the other category, and the active soup category
    // does not narrow the search.
    expect(shown.items.map((item) => item.id)).toEqual([
      'dk-puer',
      'dk-jasmine',
      'dk-assam',
      'dk-greentea',
      'cb-tea-a',
      'cb-tea-c',
    ]);
  });

  it('lists nothing for a category without active dishes or when no category is active', () => {
    expect(listing('', 'no-such-category').items).toEqual([]);
    expect(listing('', '').items).toEqual([]);
  });
});
