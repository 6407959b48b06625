import type { Menu } from '../../../config';

/** An edit of the menu, handed down from the page to each of its sections. */
export type MenuChange = (edit: (menu: Menu) => Menu) => void;

/** The entries in the order registers show them, each with its place in the stored list. */
export const bySortOrder = <T extends { sortOrder: number }>(entries: readonly T[]) =>
  entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.sortOrder - b.entry.sortOrder || a.index - b.index);
