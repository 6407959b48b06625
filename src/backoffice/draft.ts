/** Pure edits of the configuration the owner is working on; each returns new lists. */

/** The list with one entry replaced by `change` applied to it. */
export function replaceAt<T>(list: readonly T[], index: number, change: (entry: T) => T): T[] {
  return list.map((entry, at) => (at === index ? change(entry) : entry));
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_entry, at) => at !== index);
}

/**
 * Moves the entry at `index` one place up (-1) or down (+1) among the entries `inGroup`
 * picks (a category's dishes), then numbers that group's `sortOrder` 1, 2, 3 … in its
 * new order, so the order shown is exactly the order registers use.
 */
export function moveSorted<T extends { sortOrder: number }>(
  list: readonly T[],
  index: number,
  delta: -1 | 1,
  inGroup: (entry: T) => boolean = () => true,
): T[] {
  const group = list
    .map((entry, at) => ({ entry, at }))
    .filter(({ entry }) => inGroup(entry))
    .sort((a, b) => a.entry.sortOrder - b.entry.sortOrder || a.at - b.at);
  const from = group.findIndex(({ at }) => at === index);
  const to = from + delta;
  if (from < 0 || to < 0 || to >= group.length) return [...list];
  const moved = [...group];
  const [taken] = moved.splice(from, 1);
  if (taken !== undefined) moved.splice(to, 0, taken);
  const orderOf = new Map(moved.map(({ at }, position) => [at, position + 1]));
  return list.map((entry, at) => {
    const sortOrder = orderOf.get(at);
    return sortOrder === undefined || sortOrder === entry.sortOrder
      ? entry
      : { ...entry, sortOrder };
  });
}

/** Swaps an entry with its neighbour, for lists shown in their own order. */
export function moveInList<T>(list: readonly T[], index: number, delta: -1 | 1): T[] {
  const to = index + delta;
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return [...list];
  const moved = [...list];
  const [taken] = moved.splice(index, 1);
  if (taken !== undefined) moved.splice(to, 0, taken);
  return moved;
}

/** `prefix-1`, `prefix-2` …: the first id of that form not yet taken. */
export function freshId(prefix: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  for (let n = 1; ; n++) {
    const id = `${prefix}-${n}`;
    if (!used.has(id)) return id;
  }
}

/** The next `sortOrder` after every entry the group holds. */
export function nextSortOrder(entries: readonly { sortOrder: number }[]): number {
  return entries.reduce((highest, entry) => Math.max(highest, entry.sortOrder), 0) + 1;
}

/** Rates are per 100000; the owner types percent ("8.875"). Undefined for anything else. */
export function parsePercentInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]{1,3}(?:\.[0-9]{0,3})?$/.test(trimmed)) return undefined;
  const rate = Math.round(Number(trimmed) * 1000);
  return rate <= 100000 ? rate : undefined;
}

/** Lines of a text area, without the empty last line a final newline leaves. */
export function linesOf(text: string): string[] {
  const lines = text.split('\n');
  return lines.at(-1) === '' ? lines.slice(0, -1) : lines;
}
