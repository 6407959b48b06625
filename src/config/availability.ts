import type { MenuItem } from './types';

/** The item's category and the open shift play no part: only the item and this device's marks. */
export function isItemAvailable(
  item: Pick<MenuItem, 'id' | 'isActive'>,
  soldOutIds: ReadonlySet<string>,
): boolean {
  return item.isActive === true && !soldOutIds.has(item.id);
}
