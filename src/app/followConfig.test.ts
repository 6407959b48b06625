/*
 * These tests drive the configuration follower on manual time, with no back end. `setup` hands it
 * scripted pull answers and a busy flag, and records what it applies and announces. Each `check`
 * takes one answer from the queue, and advancing time fires the quiet checks of a configuration
 * that had to wait. The last test uses the notices alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createManualTime } from '../platform/scheduler';
import { createConfigFollower } from './followConfig';
import { createMenuUpdateNotices } from './menuUpdateNotices';
import { QUIET_CHECK_MS } from './updates';

const version = (configVersion: number): StoreConfig => ({ ...demoStoreConfig, configVersion });

function setup() {
  const time = createManualTime();
  const answers: (StoreConfig | undefined)[] = [];
  const busy = { value: false };
  const applied: number[] = [];
  const notices = createMenuUpdateNotices();
  const follower = createConfigFollower({
    // Once the queue is empty, `shift` gives undefined, which the follower reads as nothing newer.
    pull: async () => answers.shift(),
    apply: (config) => applied.push(config.configVersion),
    quiet: () => !busy.value,
    announce: notices.announce,
    scheduler: time.scheduler,
  });
  return { answers, busy, applied, notices, follower, wait: time.advance };
}

describe('following the back end’s configuration', () => {
  it('takes a newer version at once when quiet and announces it once', async () => {
    const { answers, applied, notices, follower } = setup();
    answers.push(version(9), undefined);
    await follower.check();
    await follower.check();
    expect(applied).toEqual([9]);
    expect(notices.count()).toBe(1);
  });

  it('waits for a quiet moment, and takes the newest version that arrived meanwhile', async () => {
    const { answers, busy, applied, notices, follower, wait } = setup();
    busy.value = true;
    answers.push(version(9), version(10));
    await follower.check();
    // Three quiet checks pass while busy, so version 9 stays waiting. The next `check` puts 10 in
    // its place and keeps the interval already running.
    await wait(QUIET_CHECK_MS * 3);
    await follower.check();
    expect(applied).toEqual([]);
    busy.value = false;
    await wait(QUIET_CHECK_MS);
    expect(applied).toEqual([10]);
    // Taking version 10 stopped the interval, so further time must not apply it again.
    await wait(QUIET_CHECK_MS * 3);
    expect(applied).toEqual([10]);
    expect(notices.count()).toBe(1);
  });

  it('tells each listener of each update', () => {
    const notices = createMenuUpdateNotices();
    const heard = vi.fn();
    const stop = notices.subscribe(heard);
    notices.announce();
    stop();
    notices.announce();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
