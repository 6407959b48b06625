/*
 * Runs the idle watcher on a test register whose clock is moved by hand, apart from the faked
 * timers. A test moves both through `wait`, reports touches through the manual activity, and reads
 * the `locked` flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createManualActivity } from '../platform/activity';
import { testRegister } from '../state/testing';
import { IDLE_CHECK_INTERVAL_MS, watchIdleLock } from './idleLock';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function idleRegister(config: StoreConfig) {
  const register = testRegister({ cached: { schemaVersion: 2, config } });
  const activity = createManualActivity();
  const stop = watchIdleLock({ activity, clock: register.clock }, register);
  /** The clock moves on; the timer looks once. */
  const wait = (ms: number) => {
    // The clock moves first because the tick reads it; one interval is enough for any jump.
    register.clock.time += ms;
    vi.advanceTimersByTime(IDLE_CHECK_INTERVAL_MS);
  };
  return { ...register, activity, stop, wait };
}

describe('the idle lock', () => {
  it('locks after the store’s minutes without a touch, counted from the last one', () => {
    const { activity, get, wait } = idleRegister({ ...demoStoreConfig, idleLockMinutes: 2 });
    wait(90_000);
    activity.touch();
    wait(90_000);
    expect(get().locked).toBe(false);
    // The touch came at 90 s and the clock now reaches 210 s: 120 s idle, exactly the limit. At
    // 180 s it was 90 s.
    wait(30_000);
    expect(get().locked).toBe(true);
  });

  it.each([
    ['a store without the setting', demoStoreConfig],
    ['a store without staff', { ...demoStoreConfig, staff: [], idleLockMinutes: 1 }],
  ])('never locks %s', (_case, config) => {
    const { get, wait } = idleRegister(config);
    // The watcher does not look at staff, so the second case rests on what `lockRegister` does.
    wait(24 * 60 * 60_000);
    expect(get().locked).toBe(false);
  });

  it('stops watching when told', () => {
    const { get, wait, stop } = idleRegister({ ...demoStoreConfig, idleLockMinutes: 1 });
    stop();
    wait(5 * 60_000);
    expect(get().locked).toBe(false);
  });
});
