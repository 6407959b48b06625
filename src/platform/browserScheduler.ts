/*
 * Wraps the page's setTimeout and setInterval; each call returns a function that cancels its own
 * timer.
 */
import type { Scheduler } from './scheduler';

/** The page's own timers. */
export const browserScheduler: Scheduler = {
  timeout(task, ms) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
  interval(task, ms) {
    const timer = setInterval(task, ms);
    return () => clearInterval(timer);
  },
};
