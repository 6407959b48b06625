import type { OnlineStatus } from '../platform/online';
import type { Platform } from '../platform/platform';
import { createCashTender } from '../core';
import { createPrinting } from '../print';
import { createRegisterStore, type RegisterStore } from '../state';
import { readConfigCache } from '../storage';
import { registerDrivers } from './printers';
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
 * the whole run; the device settings are resolved, and the printers reached with them;
 * the store is created from the cached (or demo) configuration with the printers and the
 * cash tender; then one configuration pull starts, and the sync timer runs.
 * Nothing waits for the network: selling can start before the pull answers.
 */
export async function startRegister(platform: Platform): Promise<RunningRegister> {
  const { storage, credentials, http, online, clock, ids, random, launch } = platform;
  const sync = createSyncEngine({ storage, http, online, clock, random });
  const cached = await readConfigCache(storage, credentials);
  const settings = await resolveDeviceSettings(storage, credentials, launch);
  platform.forgetLaunchKey();
  const printing = createPrinting(registerDrivers(settings, http));
  const tender = createCashTender({ clock });
  const register = createRegisterStore({ storage, clock, ids, tender, printing }, cached);

  void pullRemoteConfig({ storage, credentials, http }, settings).then((config) => {
    if (config !== undefined) register.actions.setConfig(config, 'remote');
  });
  const timer = setInterval(() => {
    void sync.runSync(settings).then(() => register.actions.refreshPending());
  }, SYNC_INTERVAL_MS);

  return { register, online, settings, stopTimer: () => clearInterval(timer) };
}
