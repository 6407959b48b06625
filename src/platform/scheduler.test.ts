/*
 * Checks the due times, the clock and the turns between tasks that manual time gives.
 */
import { describe, expect, it } from 'vitest';
import { createManualTime } from './scheduler';

describe('the manual time of tests', () => {
  it('shows each task its own due time, and the end of the advance afterwards', async () => {
    const time = createManualTime(1_000);
    const seen: number[] = [];
    time.scheduler.interval(() => seen.push(time.clock.now()), 300);
    time.scheduler.timeout(() => seen.push(-time.clock.now()), 450);
    await time.advance(1_000);
    // The interval falls due at 1300, 1600 and 1900; its next tick, 2200, lies past the end at
    // 2000. The timeout's 1000 + 450 is negated to tell it apart.
    expect(seen).toEqual([1_300, -1_450, 1_600, 1_900]);
    expect(time.clock.now()).toBe(2_000);
  });

  it('gives the work a task starts its turn before the next task runs', async () => {
    const time = createManualTime();
    const ran: string[] = [];
    time.scheduler.timeout(() => void Promise.resolve().then(() => ran.push('first, done')), 1);
    time.scheduler.timeout(() => ran.push('second'), 1);
    await time.advance(1);
    expect(ran).toEqual(['first, done', 'second']);
  });
});
