import { browserScheduler as pageTimers } from '../../src/platform/browserScheduler';
import type { Scheduler } from '../../src/platform/scheduler';

/**
 * The test register's scheduler, built in the place of the page's timers
 * (`buildTestRegister` in e2e/support/registerSite.ts): the same timers, and
 * `registerCycle.run()` on the window, which runs every periodic task at once (the sync
 * tick, the configuration check, the idle lock's look, a waiting update's), so that a
 * test makes the cycle happen rather than wait for it. Never part of the shipped build.
 */
const periodic = new Set<() => void>();

export const browserScheduler: Scheduler = {
  timeout: pageTimers.timeout,
  interval(task, ms) {
    periodic.add(task);
    const stop = pageTimers.interval(task, ms);
    return () => {
      periodic.delete(task);
      stop();
    };
  },
};

/** What this puts on the window, for e2e/support/registerCycle.ts. */
export interface CycleWindow {
  registerCycle: {
    /** Runs each periodic task once, now; gives how many there were. */
    run(): number;
  };
}

(globalThis as unknown as CycleWindow).registerCycle = {
  run() {
    for (const task of [...periodic]) task();
    return periodic.size;
  },
};
