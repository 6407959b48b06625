import { demoStoreConfig, type MenuItem } from '../config';
import type { LineModifier } from '../core';
import { createMemoryDeviceStorage, type MemoryDeviceStorage } from '../platform/deviceStorage';
import { sequentialIds } from '../platform/ids';
import type { ConfigCacheEntry } from '../storage';
import { createRegisterStore } from './store';

/** A register on in-memory storage with a clock the test moves by hand. */
export function testRegister(
  options: { storage?: MemoryDeviceStorage; now?: number; cached?: ConfigCacheEntry } = {},
) {
  const storage = options.storage ?? createMemoryDeviceStorage();
  const clock = { time: options.now ?? Date.UTC(2026, 11, 23, 15, 0), now: () => clock.time };
  const register = createRegisterStore({ storage, clock, ids: sequentialIds() }, options.cached);
  return { ...register, storage, clock, get: register.state.getState };
}

export function menuItem(id: string): MenuItem {
  const item = demoStoreConfig.menu.items.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`no demo item ${id}`);
  return item;
}

export function option(optionId: string): LineModifier {
  for (const group of demoStoreConfig.menu.modifierGroups) {
    const found = group.options.find((candidate) => candidate.id === optionId);
    if (found !== undefined) {
      return { optionId, nameZh: found.nameZh, nameEn: found.nameEn, priceCents: found.priceCents };
    }
  }
  throw new Error(`no demo option ${optionId}`);
}
