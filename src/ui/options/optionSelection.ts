import type { Menu, MenuItem, ModifierGroup } from '../../config';
import type { LineModifier, OrderLine } from '../../core';

/** For each group id, the chosen option ids in the order they were picked. */
export type Selection = Readonly<Record<string, readonly string[]>>;

/** The dish's groups in the menu's group order; ids naming no group are ignored. */
export function groupsOf(menu: Menu, item: MenuItem): ModifierGroup[] {
  return menu.modifierGroups.filter((group) => item.modifierGroupIds.includes(group.id));
}

/**
 * An edited line's options, sorted into the shown groups in the line's order; options
 * that no shown group offers are dropped, and so leave the line when it is saved.
 */
export function initialSelection(
  groups: readonly ModifierGroup[],
  editLine: OrderLine | undefined,
): Selection {
  const selection: Record<string, string[]> = {};
  for (const group of groups) {
    const chosen = (editLine?.modifiers ?? [])
      .map((modifier) => modifier.optionId)
      .filter((optionId) => group.options.some((option) => option.id === optionId));
    if (chosen.length > 0) selection[group.id] = chosen;
  }
  return selection;
}

/**
 * A tap on an option: a chosen option is unchosen (single-choice groups too); a
 * single-choice group takes the new option instead of the old; a full group takes
 * nothing more.
 */
export function toggleOption(
  selection: Selection,
  group: ModifierGroup,
  optionId: string,
): Selection {
  const chosen = selection[group.id] ?? [];
  if (chosen.includes(optionId)) {
    return { ...selection, [group.id]: chosen.filter((id) => id !== optionId) };
  }
  if (group.maxSelect === 1) return { ...selection, [group.id]: [optionId] };
  if (chosen.length >= group.maxSelect) return selection;
  return { ...selection, [group.id]: [...chosen, optionId] };
}

/** The chosen options as line modifiers, group by group, each group in pick order. */
export function selectedModifiers(
  groups: readonly ModifierGroup[],
  selection: Selection,
): LineModifier[] {
  return groups.flatMap((group) =>
    (selection[group.id] ?? []).flatMap((optionId) => {
      const option = group.options.find((candidate) => candidate.id === optionId);
      return option === undefined
        ? []
        : [
            {
              optionId: option.id,
              nameZh: option.nameZh,
              nameEn: option.nameEn,
              priceCents: option.priceCents,
            },
          ];
    }),
  );
}

/** The first group with fewer options chosen than it requires, if any. */
export function firstUnsatisfiedGroup(
  groups: readonly ModifierGroup[],
  selection: Selection,
): ModifierGroup | undefined {
  return groups.find((group) => (selection[group.id] ?? []).length < group.minSelect);
}
