import { pause, type Scheduler } from './scheduler';

/**
 * What every scheduler promises, as cases that run the same against the manual time of
 * tests and the page's timers (scheduler.contract.test.ts), and against the page's timers
 * in a real Chromium (e2e/schedulerContract.test.ts). Nothing is measured: each case looks
 * only at which tasks ran, and in what order, once later ones have. The cases throw on a
 * broken promise; they use no test library, so that they run inside a page too.
 */

/** A scheduler, and the way to let its time pass. */
export interface SchedulerSubject {
  scheduler: Scheduler;
  /** Resolves once `ms` of the scheduler's time has passed, and the tasks due ran. */
  elapse(ms: number): Promise<void>;
}

/** A scheduler whose time passes by itself: a wait is a timeout of its own. */
export function runningSubject(scheduler: Scheduler): SchedulerSubject {
  return { scheduler, elapse: (ms) => pause(scheduler, ms) };
}

function same(actual: unknown, expected: unknown, what: string): void {
  const [actualText, expectedText] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (actualText !== expectedText) {
    throw new Error(`${what}: expected ${expectedText}, found ${actualText}`);
  }
}

export const schedulerContract: Record<string, (subject: SchedulerSubject) => Promise<void>> = {
  async 'runs each timeout once, the sooner first'({ scheduler, elapse }) {
    const ran: string[] = [];
    scheduler.timeout(() => ran.push('later'), 20);
    scheduler.timeout(() => ran.push('sooner'), 5);
    await elapse(30);
    await elapse(30);
    same(ran, ['sooner', 'later'], 'timeouts run');
  },

  async 'never runs a timeout cancelled before it is due'({ scheduler, elapse }) {
    const ran: string[] = [];
    const cancel = scheduler.timeout(() => ran.push('cancelled'), 5);
    scheduler.timeout(() => ran.push('kept'), 10);
    cancel();
    cancel();
    await elapse(20);
    same(ran, ['kept'], 'timeouts run');
  },

  async 'runs an interval again and again, and no more once cancelled'({ scheduler, elapse }) {
    let ticks = 0;
    const cancel = scheduler.interval(() => ticks++, 5);
    while (ticks < 3) await elapse(5);
    cancel();
    const counted = ticks;
    await elapse(20);
    same(ticks, counted, 'ticks after the cancel');
  },

  async 'stops an interval that cancels itself from its own task'({ scheduler, elapse }) {
    let ticks = 0;
    const cancel = scheduler.interval(() => {
      ticks++;
      cancel();
    }, 5);
    await elapse(30);
    same(ticks, 1, 'ticks');
  },

  async 'runs a task scheduled from a task'({ scheduler, elapse }) {
    const ran: string[] = [];
    scheduler.timeout(() => {
      ran.push('first');
      scheduler.timeout(() => ran.push('second'), 5);
    }, 5);
    await elapse(10);
    await elapse(10);
    same(ran, ['first', 'second'], 'timeouts run');
  },
};
