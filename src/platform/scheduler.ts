import type { Clock } from './clock';

/** Stops a scheduled task from running again; calling it twice does nothing more. */
export type Cancel = () => void;

/**
 * Where the register's delayed and periodic work waits: the sync cycle, the
 * configuration check, the idle lock, a waiting update, a print retry. Handed in, so that
 * a test moves time itself instead of waiting for it.
 */
export interface Scheduler {
  /** Runs `task` once, `ms` from now. */
  timeout(task: () => void, ms: number): Cancel;
  /** Runs `task` every `ms` until cancelled. */
  interval(task: () => void, ms: number): Cancel;
}

/** Resolves `ms` from now on the scheduler's time. */
export function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.timeout(resolve, ms));
}

/** A clock and a scheduler of tests on one time, which moves only when told. */
export interface ManualTime {
  clock: Clock;
  scheduler: Scheduler;
  /**
   * Moves time on by `ms`, running each task that falls due in the order of its time
   * (ties in the order they were scheduled), with the clock showing that time; the work a
   * task starts gets its turns before the next task runs.
   */
  advance(ms: number): Promise<void>;
  /** How many tasks wait to run. */
  pending(): number;
}

interface Scheduled {
  task: () => void;
  dueAt: number;
  /** Zero for a timeout. */
  everyMs: number;
  order: number;
}

/** Node's turn of the event loop, quicker than a timer's: tests move days in small steps. */
const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => void };

/** Lets the promises and I/O that a task started move on. */
const nextTurn = () =>
  new Promise<void>((resolve) => (setImmediate ?? setTimeout)(() => resolve()));

export function createManualTime(startAt = 0): ManualTime {
  let now = startAt;
  let scheduledSoFar = 0;
  const waiting = new Set<Scheduled>();
  const schedule = (task: () => void, ms: number, everyMs: number): Cancel => {
    const entry = { task, dueAt: now + Math.max(0, ms), everyMs, order: scheduledSoFar++ };
    waiting.add(entry);
    return () => void waiting.delete(entry);
  };
  const firstDue = (until: number): Scheduled | undefined => {
    let first: Scheduled | undefined;
    for (const entry of waiting) {
      if (entry.dueAt > until) continue;
      const earlier =
        first === undefined ||
        entry.dueAt < first.dueAt ||
        (entry.dueAt === first.dueAt && entry.order < first.order);
      if (earlier) first = entry;
    }
    return first;
  };
  return {
    clock: { now: () => now },
    scheduler: {
      timeout: (task, ms) => schedule(task, ms, 0),
      // A period of zero would never let time move on.
      interval: (task, ms) => schedule(task, Math.max(1, ms), Math.max(1, ms)),
    },
    async advance(ms) {
      const until = now + ms;
      // What the test started before it moved time may schedule tasks of its own first.
      await nextTurn();
      for (let entry = firstDue(until); entry !== undefined; entry = firstDue(until)) {
        now = entry.dueAt;
        if (entry.everyMs === 0) waiting.delete(entry);
        else Object.assign(entry, { dueAt: entry.dueAt + entry.everyMs, order: scheduledSoFar++ });
        entry.task();
        await nextTurn();
      }
      now = until;
    },
    pending: () => waiting.size,
  };
}
