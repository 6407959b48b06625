import type { StoreConfig } from '../config/types';
import type { DeviceStorage } from '../platform/deviceStorage';
import { loadSoldOutDefaultIds, storageKeys } from '../storage';

/** A register's sold-out marks, with what the owner's defaults were when it last took a configuration. */
export interface SoldOutMarks {
  soldOutIds: ReadonlySet<string>;
  /** The dishes sold out by default in the last configuration taken. */
  defaultIds: ReadonlySet<string>;
}

export function soldOutDefaultIds(config: StoreConfig): Set<string> {
  return new Set(
    config.menu.items.filter((item) => item.soldOutByDefault === true).map((item) => item.id),
  );
}

/**
 * The marks after taking `config`. Only a change of the owner's default moves a mark: a dish
 * whose default is newly on is marked, and a dish whose default was on and is now off (or that
 * left the menu) is unmarked. A dish whose default stays on keeps whatever staff made of it, so
 * a dish they freed stays free. Marks cannot tell a default from a long press, so a dish that
 * staff freed and then marked again by hand is still unmarked when its default is switched off.
 * Undefined when the configuration changes no default, so nothing need be written.
 */
export function marksAfterConfig(
  marks: SoldOutMarks,
  config: StoreConfig,
): SoldOutMarks | undefined {
  const defaultIds = soldOutDefaultIds(config);
  const unchanged =
    defaultIds.size === marks.defaultIds.size &&
    [...defaultIds].every((id) => marks.defaultIds.has(id));
  if (unchanged) return undefined;
  const soldOutIds = new Set(marks.soldOutIds);
  for (const id of marks.defaultIds) if (!defaultIds.has(id)) soldOutIds.delete(id);
  for (const id of defaultIds) if (!marks.defaultIds.has(id)) soldOutIds.add(id);
  return { soldOutIds, defaultIds };
}

/**
 * Takes the owner's sold-out defaults of a configuration the register takes, stored like a long
 * press; returns the marks to show (the same set when nothing changed). A configuration is taken
 * whatever storage does: if it refuses the marks, they stay as they were and the next
 * configuration taken tries again; if it refuses only the record of the defaults, the next
 * configuration repeats the same change, which at worst sets again a mark staff changed since.
 */
export function takeSoldOutDefaults(
  storage: DeviceStorage,
  soldOutIds: ReadonlySet<string>,
  config: StoreConfig,
): ReadonlySet<string> {
  const next = marksAfterConfig({ soldOutIds, defaultIds: loadSoldOutDefaultIds(storage) }, config);
  if (next === undefined) return soldOutIds;
  try {
    storage.setItem(storageKeys.soldOut, JSON.stringify([...next.soldOutIds]));
  } catch {
    return soldOutIds;
  }
  try {
    storage.setItem(storageKeys.soldOutDefaults, JSON.stringify([...next.defaultIds]));
  } catch {
    // The marks are on disk; see above for what the missing record costs.
  }
  return next.soldOutIds;
}
