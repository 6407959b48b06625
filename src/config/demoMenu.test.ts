/*
 * Compares the built-in menu with expectations written out here by hand, first the categories and
 * option groups, then the items. The expected ids, groups and price ranges are literals rather
 * than values computed from the menu module, so a change to the menu's structure has to be made on
 * both sides before the tests pass. itemIds fixes the order of the whole item list, while
 * categoryRules feeds one parameterised test that runs once per category on the rows inCategory
 * picks out. The tests read one shared demoMenu object and leave it unchanged, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { demoMenu } from './demoMenu';
import type { MenuItem } from './types';

const { categories, modifierGroups, items } = demoMenu;

/**
 * Compared with toStrictEqual, so the order counts: a noodle dish with these four groups in
 * another sequence fails.
 */
const NOODLE = ['noodle-size', 'spicy-level', 'noodle-type', 'noodle-addons'];
const SPICY = ['spicy-level'];

// prettier-ignore
const itemIds: Record<string, string[]> = {
  'rice-noodle': ['rn-chicken', 'rn-three', 'rn-tomato-beef', 'rn-tomato-pork', 'rn-dai-sour',
    'rn-passion-beef', 'rn-passion-chicken', 'rn-passion-pork', 'rn-kunming'],
  'mixed-noodle': ['mn-dianxi-beef', 'mn-chuncheng-beef', 'mn-xuanwei-pork'],
  'yunnan-wok': ['yw-eggplant', 'yw-xuanwei-pork', 'yw-dai-bamboo-pork', 'yw-dali-fish',
    'yw-dai-bamboo-beef', 'yw-chuncheng-beef', 'yw-savory-beef'],
  'rice-bowl': ['rb-chicken-pork'],
  combo: ['cb-passion-pork', 'cb-soup-pancake', 'cb-soup-trio', 'cb-tea-a', 'cb-tea-c'],
  soup: ['sp-chicken', 'sp-morel'],
  snack: ['sn-scallion', 'sn-tofu', 'sn-crispy-pork', 'sn-rose-cake', 'sn-rose-pancake',
    'sn-pumpkin', 'sn-rose-pumpkin', 'sn-rose-potato', 'sn-chicken-cutlet', 'sn-beef-skewer',
    'sn-crispy-potato', 'sn-spicy-broth'],
  'small-plate': ['xp-xuanwei-pork', 'xp-dai-pork', 'xp-eggplant', 'xp-cabbage', 'xp-pig-ear',
    'xp-shank', 'xp-cheek', 'xp-egg', 'xp-kelp', 'xp-potato', 'xp-poached-egg'],
  drink: ['dk-nutri', 'dk-peach', 'dk-coconut', 'dk-tangerine', 'dk-puer', 'dk-jasmine',
    'dk-electrolyte', 'dk-mizone', 'dk-jdb', 'dk-assam', 'dk-greentea', 'dk-sprite', 'dk-pocari',
    'dk-coke'],
  retail: ['rt-crispy-chicken', 'rt-gyoza', 'rt-pancake', 'rt-wings', 'rt-skewer', 'rt-pumpkin',
    'rt-napkin', 'rt-water'],
};

// category, count, id prefix, lowest and highest price, its groups, the items that differ
const categoryRules: [string, number, string, number, number, string[], string[]][] = [
  ['rice-noodle', 9, 'rn-', 1599, 1899, NOODLE, []],
  ['mixed-noodle', 3, 'mn-', 1499, 1699, NOODLE, []],
  ['yunnan-wok', 7, 'yw-', 1499, 1799, SPICY, []],
  ['rice-bowl', 1, 'rb-', 1599, 1599, [], []],
  ['combo', 5, 'cb-', 1299, 1999, [], ['cb-passion-pork']],
  ['soup', 2, 'sp-', 799, 899, [], []],
  ['snack', 12, 'sn-', 399, 899, [], ['sn-beef-skewer']],
  ['small-plate', 11, 'xp-', 250, 899, [], ['xp-xuanwei-pork', 'xp-dai-pork', 'xp-eggplant']],
  ['drink', 14, 'dk-', 250, 350, [], []],
  ['retail', 8, 'rt-', 199, 2999, [], []],
];

/**
 * filter keeps the menu's own order, which lets the caller compare a row's index with its
 * sortOrder. An unknown category id gives an empty array, which then fails the count check.
 */
const inCategory = (categoryId: string): MenuItem[] =>
  items.filter((item) => item.categoryId === categoryId);

describe('demo menu categories and option groups', () => {
  it('has the ten categories, all active, in rail order', () => {
    // The position in this list supplies the expected sortOrder: 'combo' sits at index 4 and must
    // carry 5. An additional category, a swapped pair or a surplus field fails the comparison.
    expect(categories).toStrictEqual(
      [
        ['rice-noodle', '云南米线', 'Yunnan Rice Noodle'],
        ['mixed-noodle', '拌米线', 'Mixed Rice Noodle'],
        ['yunnan-wok', '云南现炒 (配饭)', 'Yunnan Stir-Fry (w/ Rice)'],
        ['rice-bowl', '盖饭', 'Rice Bowls'],
        ['combo', '省心套餐', 'Value Combos'],
        ['soup', '原盅炖汤', 'Stewed Soups'],
        ['snack', '云南小吃', 'Yunnan Snacks'],
        ['small-plate', '小份菜·卤味', 'Small Plates & Braised'],
        ['drink', '饮品', 'Drinks'],
        ['retail', '禾禾特产 (带走)', 'To-Go Specialties'],
      ].map(([id, nameZh, nameEn], index) => ({
        id,
        nameZh,
        nameEn,
        sortOrder: index + 1,
        isActive: true,
      })),
    );
  });

  it('has the four optional groups with their options', () => {
    // Builds the expected options independently of the menu module's own group function, so a
    // mistake in that function cannot hide in the expectation.
    const option = (id: string, nameZh: string, nameEn: string, priceCents: number) => ({
      id,
      nameZh,
      nameEn,
      priceCents,
    });
    expect(modifierGroups).toStrictEqual([
      {
        id: 'noodle-size',
        nameZh: '规格',
        nameEn: 'Size',
        minSelect: 0,
        maxSelect: 1,
        options: [
          option('size-regular', '中碗', 'Regular', 0),
          option('size-large', '大碗', 'Large', 200),
        ],
      },
      {
        id: 'spicy-level',
        nameZh: '辣度',
        nameEn: 'Spicy Level',
        minSelect: 0,
        maxSelect: 1,
        options: [
          option('spicy-0', '不辣', 'No Spicy', 0),
          option('spicy-1', '微辣', 'Mild', 0),
          option('spicy-2', '中辣', 'Medium', 0),
          option('spicy-3', '特辣', 'Hot', 0),
        ],
      },
      {
        id: 'noodle-type',
        nameZh: '米线粗细',
        nameEn: 'Noodle Type',
        minSelect: 0,
        maxSelect: 1,
        options: [
          option('noodle-thin', '细米线', 'Thin', 0),
          option('noodle-thick', '粗米线', 'Thick', 0),
        ],
      },
      {
        id: 'noodle-addons',
        nameZh: '米线加料',
        nameEn: 'Add-ons',
        minSelect: 0,
        maxSelect: 6,
        options: [
          option('add-beef', '加肥牛', 'Beef Slices', 450),
          option('add-shrimp', '加虾仁', 'Shrimp', 450),
          option('add-fish', '加鱼片', 'Fish Fillet', 450),
          option('add-egg', '加煎蛋', 'Fried Egg', 200),
          option('add-noodle', '加米线', 'Extra Noodle', 200),
          option('add-veggie', '加蔬菜', 'Veggie', 250),
        ],
      },
    ]);
  });

  it('keeps option ids unique across the menu, since cart lines compare options by id', () => {
    // Ids are gathered from all groups before counting, so a clash between two groups is caught as
    // well as one inside a group. The groups hold 2 + 4 + 2 + 6 = 14 options, hence 14 distinct
    // ids.
    const optionIds = modifierGroups.flatMap((group) => group.options.map((option) => option.id));
    expect(new Set(optionIds).size).toBe(optionIds.length);
  });
});

describe('demo menu items', () => {
  it('lists the 72 active items category by category in the fixed order', () => {
    // Object.values follows insertion order because no key looks like an integer; a category id
    // such as '10' would jump to the front and break the flattened order.
    expect(items.map((item) => item.id)).toStrictEqual(Object.values(itemIds).flat());
    expect(Object.keys(itemIds)).toStrictEqual(categories.map((category) => category.id));
    expect(items).toHaveLength(72);
    // The same id typed twice in both lists would satisfy the order check above, so uniqueness is
    // tested separately.
    expect(new Set(items.map((item) => item.id)).size).toBe(72);
    expect(items.every((item) => item.isActive === true)).toBe(true);
  });

  // Each tuple is spread over the callback's parameters, and its first five values also fill the
  // placeholders of the title.
  it.each(categoryRules)(
    '%s: %i items, prefix %s, prices %i to %i, sortOrder 1..n, option groups',
    (categoryId, count, prefix, lowest, highest, groupIds, exceptionIds) => {
      const rows = inCategory(categoryId);
      expect(rows).toHaveLength(count);
      // Numbering restarts at 1 in each category, and the rows must already stand in that order in
      // the menu.
      expect(rows.map((item) => item.sortOrder)).toStrictEqual(rows.map((_, index) => index + 1));
      for (const item of rows) {
        // The second argument of expect names the item in the failure message, since one test
        // loops over many rows.
        expect(item.id.startsWith(prefix), item.id).toBe(true);
        expect(Number.isSafeInteger(item.priceCents), item.id).toBe(true);
        expect(item.priceCents, item.id).toBeGreaterThanOrEqual(lowest);
        expect(item.priceCents, item.id).toBeLessThanOrEqual(highest);
        // An exception replaces the category's groups instead of adding to them: 'sn-beef-skewer'
        // must have the spicy level although the snack rule lists no group.
        const expected = exceptionIds.includes(item.id) ? SPICY : groupIds;
        expect(item.modifierGroupIds, item.id).toStrictEqual(expected);
      }
      const prices = rows.map((item) => item.priceCents);
      // The loop proves that no price leaves the range; these two checks prove that both ends are
      // reached, so a range cannot be wider than the real prices. A change between the ends, such
      // as 1699 to 1799 for a rice noodle, goes unnoticed here.
      expect(Math.min(...prices)).toBe(lowest);
      expect(Math.max(...prices)).toBe(highest);
    },
  );

  it('names only groups of the menu', () => {
    const groupIds = new Set(modifierGroups.map((group) => group.id));
    const named = items.flatMap((item) => item.modifierGroupIds);
    // Comparing the leftovers with an empty list makes a failure print the unknown group ids.
    expect(named.filter((id) => !groupIds.has(id))).toStrictEqual([]);
  });

  it('gives each dish its own picture and the to-go products the shared one', () => {
    for (const item of items) {
      const expected =
        item.categoryId === 'retail' ? '/dishes/combo.jpg' : `/dishes/${item.id}.jpg`;
      expect(item.imageUrl, item.id).toBe(expected);
    }
  });

  it('has the two telling rows exactly', () => {
    // Full rows are compared for two dishes, which pins names and exact prices that the range
    // checks leave open.
    expect(items[0]).toStrictEqual({
      id: 'rn-chicken',
      categoryId: 'rice-noodle',
      nameZh: '原汤一品土鸡米线',
      nameEn: 'Original Chicken Rice Noodle',
      priceCents: 1899,
      modifierGroupIds: NOODLE,
      imageUrl: '/dishes/rn-chicken.jpg',
      sortOrder: 1,
      isActive: true,
    });
    expect(items.find((item) => item.id === 'rn-tomato-beef')).toStrictEqual({
      id: 'rn-tomato-beef',
      categoryId: 'rice-noodle',
      nameZh: '番茄肥牛米线 ★头牌',
      nameEn: 'Tomato Beef Rice Noodle',
      priceCents: 1899,
      modifierGroupIds: NOODLE,
      imageUrl: '/dishes/rn-tomato-beef.jpg',
      sortOrder: 3,
      isActive: true,
    });
  });

  it('marks no other item as a signature dish', () => {
    const marked = items.filter((item) => item.nameZh.includes('★') || item.nameEn.includes('★'));
    expect(marked.map((item) => item.id)).toStrictEqual(['rn-tomato-beef']);
  });

  // Search and the voice parser match names, so two items sharing a name could not be told apart.
  it('gives every item a Chinese and an English name of its own', () => {
    for (const key of ['nameZh', 'nameEn'] as const) {
      // Trimming first makes names that differ only in outer spaces count as duplicates, and a
      // name of spaces count as empty.
      const names = items.map((item) => item[key].trim());
      expect(names.filter((name) => name === '')).toStrictEqual([]);
      expect(new Set(names).size, key).toBe(names.length);
    }
    // One Han character is enough, so names with Latin letters or a star pass, such as '下午茶A套餐'.
    // The u flag is required for \p{Script=Han}.
    expect(items.every((item) => /\p{Script=Han}/u.test(item.nameZh))).toBe(true);
    // The anchors make the whole name printable ASCII, so a curly apostrophe in "Pu'er Tea" would
    // fail.
    expect(items.every((item) => /^[\x20-\x7e]+$/.test(item.nameEn))).toBe(true);
  });
});
