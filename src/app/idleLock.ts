import type { UserActivity } from '../platform/activity';
import type { Clock } from '../platform/clock';
import type { Scheduler } from '../platform/scheduler';
import type { RegisterStore } from '../state';

/** How often the idle time is looked at: a lock comes at most this late. */
export const IDLE_CHECK_INTERVAL_MS = 10_000;

const MINUTE_MS = 60_000;

/**
 * Locks the register once nobody has touched it for the store's `idleLockMinutes`; a
 * store without the setting never locks by itself. Time is the register's clock, so the
 * rule is the same whatever the timer's accuracy. Returns the function that stops it.
 */
export function watchIdleLock(
  { activity, clock, scheduler }: { activity: UserActivity; clock: Clock; scheduler: Scheduler },
  register: RegisterStore,
): () => void {
  let lastActiveAt = clock.now();
  const unsubscribe = activity.subscribe(() => {
    lastActiveAt = clock.now();
  });
  const stopChecks = scheduler.interval(() => {
    const { config, locked } = register.state.getState();
    const minutes = config.idleLockMinutes;
    if (locked || minutes === undefined) return;
    if (clock.now() - lastActiveAt >= minutes * MINUTE_MS) register.actions.lockRegister();
  }, IDLE_CHECK_INTERVAL_MS);
  return () => {
    stopChecks();
    unsubscribe();
  };
}
