/*
 * Checks how the owner's sold-out defaults merge with the marks staff set by hand, first in the
 * pure `marksAfterConfig` and then through a register that takes configurations. The register
 * tests depend on the stored record of the last defaults: comparing with it is what separates a
 * newly switched default from one staff have already overruled.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, isItemAvailable, type StoreConfig } from '../config';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from '../storage';
import { marksAfterConfig } from './soldOutDefaults';
import { menuItem, testRegister } from './testing';

/** The demo store with these dishes sold out by default. */
function withDefaults(...ids: string[]): StoreConfig {
  // Ids that are not on the demo menu have no effect here.
  const items = demoStoreConfig.menu.items.map((item) =>
    ids.includes(item.id) ? { ...item, soldOutByDefault: true } : item,
  );
  return { ...demoStoreConfig, menu: { ...demoStoreConfig.menu, items } };
}

describe('the sold-out marks after a configuration', () => {
  // Columns: marks before, defaults last taken, defaults now, marks expected. Switching off
  // `rn-three` with marks `dk-coke` and `rn-three` deletes just the former default and leaves
  // `dk-coke`. Undefined means no default changed; an empty list still means a result, because the
  // record of defaults must be updated.
  it.each([
    ['a new default marks the dish', [], [], ['rn-three'], ['rn-three']],
    [
      'a hand mark stays beside a new default',
      ['dk-coke'],
      [],
      ['rn-three'],
      ['dk-coke', 'rn-three'],
    ],
    ['a default already on changes nothing', ['rn-three'], ['rn-three'], ['rn-three'], undefined],
    ['a dish staff freed stays free', [], ['rn-three'], ['rn-three'], undefined],
    [
      'a default switched off unmarks the dish',
      ['dk-coke', 'rn-three'],
      ['rn-three'],
      [],
      ['dk-coke'],
    ],
    ['a default switched off after staff freed it', [], ['rn-three'], [], []],
    ['a dish that left the menu is unmarked', ['gone'], ['gone'], [], []],
    ['a hand mark survives a default switched off', ['dk-coke'], ['rn-three'], [], ['dk-coke']],
  ])('%s', (_case, marked, previousDefaults, defaults, expected) => {
    const marks = { soldOutIds: new Set(marked), defaultIds: new Set(previousDefaults) };
    const next = marksAfterConfig(marks, withDefaults(...defaults));
    if (expected === undefined) {
      expect(next).toBeUndefined();
      return;
    }
    expect(next && [...next.soldOutIds]).toEqual(expected);
    expect(next && [...next.defaultIds]).toEqual(defaults);
    // The sets passed in must stay untouched, since the caller may still be showing them.
    expect([...marks.soldOutIds]).toEqual(marked);
  });
});

describe('a register taking sold-out defaults', () => {
  const seasonal = menuItem('rn-three');
  const available = (register: ReturnType<typeof testRegister>) =>
    isItemAvailable(seasonal, register.get().soldOutIds);

  it('marks the dish sold out until a long press frees it, and frees it when the default is off', () => {
    const register = testRegister();
    register.actions.setConfig(withDefaults('rn-three'), 'remote');
    expect(available(register)).toBe(false);
    expect(register.storage.getItem(storageKeys.soldOut)).toBe('["rn-three"]');

    register.actions.toggleSoldOut('rn-three');
    // The same default arrives again, so nothing has changed and the freed dish stays free.
    register.actions.setConfig(withDefaults('rn-three'), 'remote');
    expect(available(register)).toBe(true);
    const cached = { schemaVersion: 1, config: withDefaults('rn-three') } as const;
    expect(available(testRegister({ storage: register.storage, cached }))).toBe(true);

    // This marks the dish by hand, yet switching the default off still clears it, as a mark does
    // not record where it came from.
    register.actions.toggleSoldOut('rn-three');
    register.actions.setConfig(demoStoreConfig, 'remote');
    expect(available(register)).toBe(true);
  });

  it('takes the defaults of a cached configuration at start, but not of the demo menu', () => {
    const storage = createMemoryDeviceStorage();
    const started = testRegister({
      storage,
      cached: { schemaVersion: 1, config: withDefaults('rn-three') },
    });
    expect(available(started)).toBe(false);

    const fallenBack = testRegister({ storage });
    // Taken as `remote`, this menu without the default would free the dish; taken as `demo`, it
    // leaves the stored mark alone.
    fallenBack.actions.setConfig(demoStoreConfig, 'demo');
    expect(available(fallenBack)).toBe(false);
  });

  it('takes the configuration with the marks unchanged when storage refuses them', () => {
    const register = testRegister();
    register.storage.refuseWrites('QuotaExceededError');
    register.actions.setConfig(withDefaults('rn-three'), 'remote');
    expect(register.get().config.menu.items.some((item) => item.soldOutByDefault)).toBe(true);
    expect(available(register)).toBe(true);

    register.storage.refuseWrites(undefined);
    // The refused attempt left the record of defaults unwritten, so the same configuration still
    // counts as a change and marks the dish now.
    register.actions.setConfig(withDefaults('rn-three'), 'remote');
    expect(available(register)).toBe(false);
  });
});
