import type { OnlineStatus } from '../platform/online';
import type { Platform } from '../platform/platform';
import { createRegisterStore, type RegisterStore } from '../state';
import { connectPrintBridge } from '../print';
import { readConfigCache } from '../storage';
import {
  createSyncEngine,
  pullRemoteConfig,
  resolveDeviceSettings,
  type DeviceSettings,
} from '../sync';

export const SYNC_INTERVAL_MS = 30000;

export interface RunningRegister {
  register: RegisterStore;
  /** The screen follows the same online state as the sync engine. */
  online: OnlineStatus;
  /** The settings the pull and every sync tick use, resolved once at start. */
  settings: DeviceSettings;
  /** Stops the sync timer; the online subscription lives as long as the program. */
  stopTimer(): void;
}

/**
 * Starts the register in its fixed order: the sync engine follows the online state for
 * the whole run; the store is created from the cached (or demo) configuration; then the
 * device settings are resolved (and the print bridge connected with them), one
 * configuration pull starts, and the sync timer runs.
 * Nothing waits for the network: selling can start before the pull answers.
 */
export async function startRegister(platform: Platform): Promise<RunningRegister> {
  const { storage, credentials, http, online, clock, ids, random, launch } = platform;
  const sync = createSyncEngine({ storage, http, online, clock, random });
  const cached = await readConfigCache(storage, credentials);
  const register = createRegisterStore({ storage, clock, ids }, cached);
  // The screen is drawn before thousands of queued orders are read; their count follows.
  void storage.whenRecordsLoaded().then(() => register.actions.refreshPending());

  const settings = await resolveDeviceSettings(storage, credentials, launch);
  platform.forgetLaunchKey();
  connectPrintBridge(settings, http);
  void pullRemoteConfig({ storage, credentials, http }, settings).then((config) => {
    if (config !== undefined) register.actions.setConfig(config, 'remote');
  });
  const timer = setInterval(() => {
    void sync.runSync(settings).then(() => register.actions.refreshPending());
  }, SYNC_INTERVAL_MS);

  return { register, online, settings, stopTimer: () => clearInterval(timer) };
}
