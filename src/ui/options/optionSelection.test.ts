/*
 * Checks the pure selection functions without drawing a dialog. Taps are tried on two small
 * made-up groups, and the rules for a dish's groups and an edited line run against the demo menu.
 * The edited line goes from `initialSelection` into `selectedModifiers`, the same path the dialog
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type ModifierGroup } from '../../config';
import { menuItem, option } from '../../state/testing';
import {
  firstUnsatisfiedGroup,
  groupsOf,
  initialSelection,
  selectedModifiers,
  toggleOption,
} from './optionSelection';

/**
 * Builds a group with three free options whose ids carry the group's id, such as "size-a".
 */
function group(id: string, minSelect: number, maxSelect: number): ModifierGroup {
  return {
    id,
    nameZh: id,
    nameEn: id,
    minSelect,
    maxSelect,
    options: ['a', 'b', 'c'].map((optionId) => ({
      id: `${id}-${optionId}`,
      nameZh: optionId,
      nameEn: optionId,
      priceCents: 0,
    })),
  };
}

/**
 * Exactly one choice is required here; the group below is optional and takes up to two.
 */
const single = group('size', 1, 1);
const double = group('addon', 0, 2);

describe('a tap on an option', () => {
  // Each row gives the test name, the tapped group, the selection before, the tapped option and
  // the group's choices after.
  it.each([
    ['picks an option', single, {}, 'size-a', ['size-a']],
    ['replaces the single choice', single, { size: ['size-a'] }, 'size-b', ['size-b']],
    ['unpicks the single choice', single, { size: ['size-a'] }, 'size-a', []],
    ['appends in pick order', double, { addon: ['addon-b'] }, 'addon-a', ['addon-b', 'addon-a']],
    [
      'takes nothing beyond the cap',
      double,
      { addon: ['addon-a', 'addon-b'] },
      'addon-c',
      ['addon-a', 'addon-b'],
    ],
    [
      'unpicks within a full group',
      double,
      { addon: ['addon-a', 'addon-b'] },
      'addon-a',
      ['addon-b'],
    ],
  ])('%s', (_, tapped, selection, optionId, chosen) => {
    expect(toggleOption(selection, tapped, optionId)[tapped.id]).toEqual(chosen);
  });
});

describe('the options of a dish', () => {
  const { menu } = demoStoreConfig;

  it('come in the menu’s group order, ignoring ids that name no group', () => {
    // The dish lists the add-ons before the size, yet the menu's order decides the result.
    const item = {
      ...menuItem('rn-three'),
      modifierGroupIds: ['noodle-addons', 'gone', 'noodle-size'],
    };
    expect(groupsOf(menu, item).map((found) => found.id)).toEqual(['noodle-size', 'noodle-addons']);
  });

  it('of an edited line start from its options, dropping those no shown group offers', () => {
    // Leaving out the spicy group means that "spicy-2" below belongs to no shown group.
    const groups = menu.modifierGroups.filter((found) => found.id !== 'spicy-level');
    const editLine = {
      id: 'line',
      itemId: 'rn-three',
      categoryId: 'rice-noodle',
      nameZh: '三鲜米线',
      nameEn: 'Three Delicacies Rice Noodle',
      unitPriceCents: 1699,
      qty: 1,
      modifiers: [option('add-egg'), option('spicy-2'), option('size-large'), option('add-beef')],
    };
    const selection = initialSelection(groups, editLine);
    expect(selection).toEqual({
      'noodle-size': ['size-large'],
      'noodle-addons': ['add-egg', 'add-beef'],
    });
    // Groups follow the menu, so the size moves to the front; inside the add-ons the line's own
    // order stays, egg before beef.
    expect(selectedModifiers(groups, selection).map((modifier) => modifier.optionId)).toEqual([
      'size-large',
      'add-egg',
      'add-beef',
    ]);
  });

  it('are unsatisfied while a group has fewer choices than it needs', () => {
    const groups = [double, single];
    // The first group needs 0 choices and passes while empty; "size" has 0 of the 1 it needs.
    expect(firstUnsatisfiedGroup(groups, {})?.id).toBe('size');
    expect(firstUnsatisfiedGroup(groups, { size: ['size-c'] })).toBeUndefined();
  });
});
