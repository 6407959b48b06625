import type { StoreConfig } from './types';
import { isValidStoreConfig, storeConfigFault } from './validity';

/** One thing wrong with a configuration, at one place in it. */
export interface ConfigFault {
  /** Where, in the configuration's own terms: "menu.items[12].priceCents". */
  path: string;
  /** The whole line shown to the owner, the path first. */
  message: string;
}

export type StoreConfigCheck =
  { ok: true; config: StoreConfig } | { ok: false; faults: ConfigFault[] };

function fault(path: string, message: string): ConfigFault {
  return { path, message: `${path} ${message}` };
}

/**
 * Whether a value can be taken as a store configuration, and if not, what is wrong and
 * where. `strict` asks what a new save must meet on top of what a register runs on.
 */
export function checkStoreConfig(
  value: unknown,
  options: { strict?: boolean } = {},
): StoreConfigCheck {
  if (!isValidStoreConfig(value) || Array.isArray(value)) {
    return { ok: false, faults: [fault('menu.categories', '缺失或不是列表')] };
  }
  const path = storeConfigFault(value);
  if (path !== undefined) return { ok: false, faults: [fault(path, '缺失或格式不对')] };
  if (options.strict === true && value.nameZh.trim() === '') {
    return { ok: false, faults: [fault('nameZh', '不能为空')] };
  }
  return { ok: true, config: value };
}
