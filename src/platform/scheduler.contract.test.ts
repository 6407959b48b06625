/*
 * Runs the cases of the scheduler contract against two schedulers, one moved by hand and one on
 * real timers; `subject` is called inside each case, so manual time starts afresh every time.
 */
import { describe, it } from 'vitest';
import { browserScheduler } from './browserScheduler';
import { runningSubject, schedulerContract, type SchedulerSubject } from './scheduler.contract';
import { createManualTime } from './scheduler';

function manualSubject(): SchedulerSubject {
  const time = createManualTime();
  return { scheduler: time.scheduler, elapse: time.advance };
}

describe.each([
  ['the manual time of tests', manualSubject],
  ['the page’s timers', () => runningSubject(browserScheduler)],
])('the scheduler contract: %s', (_, subject) => {
  it.each(Object.entries(schedulerContract))('%s', async (_name, contractCase) => {
    await contractCase(subject());
  });
});
