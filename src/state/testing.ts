import { demoStoreConfig, type MenuItem } from '../config';
import { createCashTender, createExternalCardTender, type LineModifier } from '../core';
import { browserScheduler } from '../platform/browserScheduler';
import { createMemoryDeviceStorage, type MemoryDeviceStorage } from '../platform/deviceStorage';
import { sequentialIds, type IdGenerator } from '../platform/ids';
import { createPrinting, type DriverRegistry } from '../print';
import type { ConfigCacheEntry } from '../storage';
import type { RegisterDeps } from './context';
import type { StationScreens } from './stationScreens';
import type { StoreParking } from './context';
import { createRegisterStore } from './store';

export interface TestRegisterOptions {
  storage?: MemoryDeviceStorage;
  now?: number;
  cached?: ConfigCacheEntry;
  /** The drivers the register prints through; none unless given. */
  printers?: DriverRegistry;
  /** Ids counting up from 1 unless given. */
  ids?: IdGenerator;
  /** The back end's answer to "which punch of this member came last"; none unless given. */
  lastPunchElsewhere?: RegisterDeps['lastPunchElsewhere'];
  /** The kitchen screens' delivery; without it the screen-only stations print. */
  stationScreens?: StationScreens;
  /** The store's parked orders at the back end; without it parked orders stay here. */
  storeParking?: StoreParking;
}

/**
 * A register on in-memory storage with a clock the test moves by hand. A failed print job
 * is tried again at once: tests wait for the outcome, not for the printer's back-off.
 */
export function testRegister(options: TestRegisterOptions = {}) {
  const storage = options.storage ?? createMemoryDeviceStorage();
  const clock = { time: options.now ?? Date.UTC(2026, 11, 23, 15, 0), now: () => clock.time };
  const ids = options.ids ?? sequentialIds();
  const printing = createPrinting(options.printers ?? new Map(), {
    scheduler: browserScheduler,
    retry: { initialDelayMs: 0, maxDelayMs: 0 },
  });
  const register = createRegisterStore(
    {
      storage,
      clock,
      ids,
      tender: createCashTender({ clock }),
      cardTender: createExternalCardTender({ clock }),
      printing,
      ...(options.lastPunchElsewhere !== undefined && {
        lastPunchElsewhere: options.lastPunchElsewhere,
      }),
      ...(options.stationScreens !== undefined && { stationScreens: options.stationScreens }),
      ...(options.storeParking !== undefined && { storeParking: options.storeParking }),
    },
    options.cached,
  );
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
