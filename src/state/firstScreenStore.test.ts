/*
 * Checks that a register store sells before its dialog actions are loaded and gains them later on
 * the actions object callers already hold. One test builds the store on in-memory storage with no
 * printers, then loads the rest and opens a shift.
 */
import { describe, expect, it } from 'vitest';
import { createCashTender, createExternalCardTender } from '../core';
import { browserScheduler } from '../platform/browserScheduler';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { sequentialIds } from '../platform/ids';
import { createPrinting } from '../print';
import { createFirstScreenStore } from './firstScreenStore';

function firstScreenStore() {
  const clock = { now: () => Date.UTC(2026, 11, 23, 15, 0) };
  return createFirstScreenStore({
    storage: createMemoryDeviceStorage(),
    clock,
    ids: sequentialIds(),
    tender: createCashTender({ clock }),
    cardTender: createExternalCardTender({ clock }),
    printing: createPrinting(new Map(), { scheduler: browserScheduler }),
  });
}

describe('a register store whose dialog actions come after the first screen', () => {
  it('sells from the first screen at once and takes a shift once the rest has come, on the same actions', async () => {
    const { register, loadLaterActions } = firstScreenStore();
    const { actions, state } = register;
    expect('openCurrentShift' in actions).toBe(false);
    expect(typeof actions.addLine).toBe('function');

    const loading = loadLaterActions();
    // A second call while the first is under way gets the same promise, so the actions are fetched
    // and merged once.
    expect(loadLaterActions()).toBe(loading);
    await loading;
    // `actions` was taken before the load; this works because the later actions are assigned onto
    // that same object.
    actions.openCurrentShift(15000);
    expect(state.getState().currentShift?.openingFloatCents).toBe(15000);
    expect(typeof actions.checkout).toBe('function');
    expect(typeof actions.takeParked).toBe('function');
  });
});
