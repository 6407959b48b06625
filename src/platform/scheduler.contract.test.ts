import { describe, it } from 'vitest';
import { browserScheduler } from './browserScheduler';
import { schedulerContract, type SchedulerSubject } from './scheduler.contract';
import { createManualTime, pause } from './scheduler';

function manualSubject(): SchedulerSubject {
  const time = createManualTime();
  return { scheduler: time.scheduler, elapse: time.advance };
}

/** The page's timers, whose time passes by itself: a wait is a timeout of their own. */
function timerSubject(): SchedulerSubject {
  return { scheduler: browserScheduler, elapse: (ms) => pause(browserScheduler, ms) };
}

describe.each([
  ['the manual time of tests', manualSubject],
  ['the page’s timers', timerSubject],
])('the scheduler contract: %s', (_, subject) => {
  it.each(Object.entries(schedulerContract))('%s', async (_name, contractCase) => {
    await contractCase(subject());
  });
});
