import type { AppUpdates } from '../platform/appUpdates';
import type { Cancel, Scheduler } from '../platform/scheduler';
import type { RegisterStateApi } from '../state';

/** How often a waiting update looks for a quiet moment. */
export const QUIET_CHECK_MS = 2000;

export interface QuietSignals {
  state: RegisterStateApi;
  /** A checkout, a shift step, any dialog: staff are in the middle of something. */
  dialogOpen(): boolean;
  /** A print job still on its way to a printer would be cut off by the reload. */
  printing(): boolean;
}

/** No cart being built, no dialog open, nothing printing. */
export function isQuietMoment({ state, dialogOpen, printing }: QuietSignals): boolean {
  return state.getState().cart.length === 0 && !dialogOpen() && !printing();
}

/**
 * A new build waits until the register is at a quiet moment, then takes over: an update
 * never lands in the middle of a sale, a dialog or a print. Returns the function that
 * stops waiting.
 */
export function applyUpdateWhenQuiet(
  updates: AppUpdates,
  signals: QuietSignals,
  scheduler: Scheduler,
): () => void {
  let stopChecks: Cancel | undefined;
  let stopped = false;
  updates.onUpdateReady(() => {
    if (stopped) return;
    stopChecks = scheduler.interval(() => {
      if (!isQuietMoment(signals)) return;
      stopChecks?.();
      updates.applyUpdate();
    }, QUIET_CHECK_MS);
  });
  return () => {
    stopped = true;
    stopChecks?.();
  };
}
