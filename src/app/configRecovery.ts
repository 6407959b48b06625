import type { StoreConfig } from '../config/types';
import type { Clock } from '../platform/clock';
import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { RegisterStore } from '../state';
import {
  keepLastGoodConfig,
  readLastGoodConfig,
  refuseConfig,
  setAsideConfigCache,
  takeConfigCacheAtStart,
  type ConfigCacheEntry,
} from '../storage';
import type { DeviceSettings } from '../sync';

export interface ConfigRecoveryDeps {
  storage: DeviceStorage;
  credentials: CredentialStore;
  clock: Clock;
}

/**
 * What the register starts on: the cached configuration when it can run on it, else the
 * last configuration its screen was drawn with, else none.
 */
export interface StartConfig {
  entry: ConfigCacheEntry | undefined;
  /** The cached configuration could not be run on and was set aside at this start. */
  setAside: boolean;
  lastGood: StoreConfig | undefined;
}

export async function chooseStartConfig({
  storage,
  credentials,
  clock,
}: ConfigRecoveryDeps): Promise<StartConfig> {
  const cached = await takeConfigCacheAtStart(storage, credentials, clock.now());
  const lastGood = await readLastGoodConfig(storage, credentials);
  const entry =
    cached.entry ?? (lastGood === undefined ? undefined : { schemaVersion: 2, config: lastGood });
  return { entry, setAside: cached.setAside, lastGood };
}

/** Keeps the register's screen on a configuration it can draw. */
export interface ConfigRecovery {
  /** The cached configuration was set aside at start. */
  readonly setAsideAtStart: boolean;
  /** The screen was drawn with the configuration: it becomes the one to fall back on. */
  screenDrawn(config: StoreConfig): void;
  /**
   * The screen failed with the configuration. One it was never drawn with is set aside
   * and refused, and the last good one takes its place; without one, the recovery
   * screen shows while the pull goes on.
   */
  screenFailed(config: StoreConfig): void;
  /** A paired register with no configuration of its own, or with a failed screen, keeps pulling. */
  needsPull(): boolean;
}

export function createConfigRecovery(
  deps: ConfigRecoveryDeps,
  start: StartConfig,
  register: RegisterStore,
  settings: DeviceSettings,
): ConfigRecovery {
  const { storage, credentials, clock } = deps;
  let lastGood = start.lastGood;
  let lastGoodText = lastGood === undefined ? undefined : JSON.stringify(lastGood);
  let failing = false;
  const isDemo = () => register.state.getState().configSource === 'demo';

  return {
    setAsideAtStart: start.setAside,
    screenDrawn(config) {
      failing = false;
      if (isDemo()) return;
      const text = JSON.stringify(config);
      if (text === lastGoodText) return;
      lastGood = config;
      lastGoodText = text;
      // A copy that could not be kept costs only the fallback; selling goes on.
      void keepLastGoodConfig(storage, credentials, config).catch(() => undefined);
    },
    screenFailed(config) {
      const neverDrawn = !isDemo() && JSON.stringify(config) !== lastGoodText;
      if (neverDrawn) {
        try {
          setAsideConfigCache(storage, clock.now());
          refuseConfig(storage, config);
        } catch {
          // Storage refusing the move leaves the cache in place; the recovery screen still shows.
        }
        if (lastGood !== undefined) {
          register.actions.setConfig(lastGood, 'cache');
          return;
        }
      }
      failing = true;
    },
    needsPull() {
      return settings.apiUrl !== '' && (failing || isDemo());
    },
  };
}
