/*
 * Crosses ten flavours, ten meats and ten bases into a menu, pairing the Chinese and English words
 * by their position in the lists. Fields other than id, names and sort order come from the demo's
 * first dish, and the rest of the demo menu is passed on as it is.
 */
import { demoStoreConfig, type Menu, type MenuItem } from '../../config';

const FLAVOURS = ['番茄', '酸辣', '麻辣', '清汤', '红烧', '香菇', '咖喱', '椒麻', '酸菜', '鲜椒'];
const MEATS = ['牛肉', '鸡肉', '排骨', '肥肠', '猪脚', '鱼片', '虾仁', '羊肉', '鸭血', '豆腐'];
const BASES = ['米线', '面', '粉', '饵块', '饭', '汤', '卷粉', '抄手', '饺子', '粥'];
const FLAVOURS_EN = [
  'Tomato',
  'Hot Sour',
  'Mala',
  'Clear',
  'Braised',
  'Mushroom',
  'Curry',
  'Pepper',
  'Pickled',
  'Chili',
];
const MEATS_EN = [
  'Beef',
  'Chicken',
  'Rib',
  'Tripe',
  'Trotter',
  'Fish',
  'Shrimp',
  'Lamb',
  'Duck Blood',
  'Tofu',
];
const BASES_EN = [
  'Rice Noodle',
  'Noodle',
  'Vermicelli',
  'Rice Cake',
  'Rice',
  'Soup',
  'Roll',
  'Wonton',
  'Dumpling',
  'Congee',
];

/**
 * Every flavour, meat and base once: 1,000 dishes with the demo's option groups, whose
 * names share words the way real menus do.
 */
export function largeMenu(): Menu {
  const template = demoStoreConfig.menu.items[0];
  if (template === undefined) throw new Error('the demo menu has no dishes');
  const items: MenuItem[] = [];
  FLAVOURS.forEach((flavour, f) =>
    MEATS.forEach((meat, m) =>
      BASES.forEach((base, b) => {
        // One digit per index keeps the ids unique, since each list has ten entries. Indexes 0, 1,
        // 2 give `gen-012`, 番茄鸡肉粉, "Tomato Chicken Vermicelli", with 12 items before it and so
        // sort order 13.
        items.push({
          ...template,
          id: `gen-${f}${m}${b}`,
          nameZh: `${flavour}${meat}${base}`,
          nameEn: `${FLAVOURS_EN[f]} ${MEATS_EN[m]} ${BASES_EN[b]}`,
          sortOrder: items.length + 1,
        });
      }),
    ),
  );
  return { ...demoStoreConfig.menu, items };
}
