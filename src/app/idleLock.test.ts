/*
 * The idle lock runs here against a test register, with hand-made touches and manual time. Each
 * case advances the clock, which also fires the periodic idle checks, and then reads `locked` from
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createManualActivity } from '../platform/activity';
import { createManualTime } from '../platform/scheduler';
import { testRegister } from '../state/testing';
import { watchIdleLock } from './idleLock';

function idleRegister(config: StoreConfig) {
  const register = testRegister({ cached: { schemaVersion: 2, config } });
  const activity = createManualActivity();
  const time = createManualTime(register.clock.now());
  // Manual time starts at the register's own clock and supplies both the clock and the scheduler,
  // so idle time and checks move together.
  const stop = watchIdleLock({ activity, ...time }, register);
  return { ...register, activity, stop, wait: time.advance };
}

describe('the idle lock', () => {
  it('locks after the store’s minutes without a touch, counted from the last one', async () => {
    const { activity, get, wait } = idleRegister({ ...demoStoreConfig, idleLockMinutes: 2 });
    await wait(90_000);
    activity.touch();
    // At 180 s the last touch is 90 s old, short of the 120 s limit; at 210 s it is exactly 120 s
    // old, and that is enough to lock.
    await wait(90_000);
    expect(get().locked).toBe(false);
    await wait(30_000);
    expect(get().locked).toBe(true);
  });

  // Without the setting the watcher returns early. Without staff it still asks for the lock after
  // a minute, so the refusal has to come from the register's own action.
  it.each([
    ['a store without the setting', demoStoreConfig],
    ['a store without staff', { ...demoStoreConfig, staff: [], idleLockMinutes: 1 }],
  ])('never locks %s', async (_case, config) => {
    const { get, wait } = idleRegister(config);
    await wait(24 * 60 * 60_000);
    expect(get().locked).toBe(false);
  });

  it('stops watching when told', async () => {
    const { get, wait, stop } = idleRegister({ ...demoStoreConfig, idleLockMinutes: 1 });
    stop();
    await wait(5 * 60_000);
    expect(get().locked).toBe(false);
  });
});
