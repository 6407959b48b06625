import type { StoreConfig } from '../config';
import type { Platform } from '../platform/platform';
import type { Cancel, Scheduler } from '../platform/scheduler';
import { pullRemoteConfig } from '../sync';
import type { MenuUpdateNotices } from './menuUpdateNotices';
import type { RunningRegister } from './startRegister';
import { isQuietMoment, QUIET_CHECK_MS, type QuietSignals } from './updates';

export interface ConfigFollowerDeps {
  /** The back end's configuration when it is newer than the cached one, else undefined. */
  pull(): Promise<StoreConfig | undefined>;
  apply(config: StoreConfig): void;
  quiet(): boolean;
  announce(): void;
  /** Where a waiting configuration looks for its quiet moment. */
  scheduler: Scheduler;
}

/**
 * Each `check` asks whether the back end holds a newer configuration; one that arrives
 * waits for a quiet moment (no cart, no dialog, nothing printing) so that no sale changes
 * under a cashier's hands, and is then taken and announced once. A newer one arriving
 * while another waits replaces it.
 */
export function createConfigFollower(deps: ConfigFollowerDeps) {
  let waiting: StoreConfig | undefined;
  let stopChecks: Cancel | undefined;
  const takeWhenQuiet = () => {
    if (waiting === undefined || !deps.quiet()) return;
    deps.apply(waiting);
    waiting = undefined;
    stopChecks?.();
    stopChecks = undefined;
    deps.announce();
  };
  return {
    async check(): Promise<void> {
      const config = await deps.pull();
      if (config === undefined) return;
      waiting = config;
      takeWhenQuiet();
      if (waiting !== undefined && stopChecks === undefined)
        stopChecks = deps.scheduler.interval(takeWhenQuiet, QUIET_CHECK_MS);
    },
    stop(): void {
      stopChecks?.();
    },
  };
}

/** The running register follows the back end's configuration, one check per sync period. */
export function followRemoteConfig(
  platform: Pick<Platform, 'storage' | 'credentials' | 'http' | 'scheduler'>,
  running: RunningRegister,
  signals: Omit<QuietSignals, 'state'>,
  notices: MenuUpdateNotices,
): () => void {
  const follower = createConfigFollower({
    pull: () => pullRemoteConfig(platform, running.settings),
    apply: (config) => running.register.actions.setConfig(config, 'remote'),
    quiet: () => isQuietMoment({ ...signals, state: running.register.state }),
    announce: notices.announce,
    scheduler: platform.scheduler,
  });
  const stopChecks = platform.scheduler.interval(() => void follower.check(), running.syncPeriodMs);
  // The back end says at once when it holds another version: no need to wait for the period.
  const stopHearing = running.storeConfigVersions.subscribe((version) => {
    if (version !== running.register.state.getState().config.configVersion) void follower.check();
  });
  return () => {
    stopChecks();
    stopHearing();
    follower.stop();
  };
}
