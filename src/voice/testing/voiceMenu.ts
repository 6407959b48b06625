/*
 * Assembles a small fixed menu when the module loads: `rows` become full items through `menuItem`,
 * while `demoGroup` picks their option groups from the demo configuration. The group ids in
 * `NOODLE_GROUPS` must match the groups listed in `voiceMenu`.
 */
import type { Menu, MenuItem, ModifierGroup } from '../../config';
import { demoStoreConfig } from '../../config';

/** Six noodle-shop dishes whose names overlap the way real menus do, with the demo's option groups. */

function demoGroup(id: string, keepOptionIds?: readonly string[]): ModifierGroup {
  const group = demoStoreConfig.menu.modifierGroups.find((candidate) => candidate.id === id);
  if (group === undefined) throw new Error(`no demo group ${id}`);
  if (keepOptionIds === undefined) return group;
  // Filters into a copy, so the shared demo group keeps its options. They stay in the demo's
  // order, whatever the order of `keepOptionIds`, and an id there that matches no option is
  // silently ignored.
  return { ...group, options: group.options.filter((option) => keepOptionIds.includes(option.id)) };
}

const NOODLE_GROUPS = ['noodle-size', 'spicy-level', 'noodle-addons'];

/**
 * The overrides are spread last, so a given field wins over its default; `id` has no default.
 */
export function menuItem(overrides: Partial<MenuItem> & Pick<MenuItem, 'id'>): MenuItem {
  return {
    categoryId: 'rice-noodle',
    nameZh: '鸡汤米线',
    nameEn: 'Chicken Soup Rice Noodle',
    priceCents: 1500,
    modifierGroupIds: [],
    sortOrder: 1,
    isActive: true,
    ...overrides,
  };
}

const rows: [id: string, nameZh: string, nameEn: string, modifierGroupIds: string[]][] = [
  ['m1', '鸡汤米线', 'Chicken Soup Rice Noodle', NOODLE_GROUPS],
  ['m2', '番茄牛肉米线 ★招牌', 'Tomato Beef Rice Noodle', NOODLE_GROUPS],
  ['m3', '番茄鸡蛋米线', 'Tomato Egg Rice Noodle', NOODLE_GROUPS],
  ['m4', '葱油饼', 'Scallion Pancake', []],
  ['m5', '葱油饼 (5 个)', 'Scallion Pancake (5 pcs)', []],
  ['m6', '三鲜米线', 'Three-Delicacy Rice Noodle', NOODLE_GROUPS],
];

const items = rows.map(([id, nameZh, nameEn, modifierGroupIds], index) =>
  menuItem({ id, nameZh, nameEn, modifierGroupIds, sortOrder: index + 1 }),
);

export const voiceMenu: Menu = {
  categories: demoStoreConfig.menu.categories,
  modifierGroups: [
    demoGroup('noodle-size'),
    demoGroup('spicy-level'),
    demoGroup('noodle-addons', ['add-beef', 'add-shrimp', 'add-noodle']),
  ],
  items,
};
