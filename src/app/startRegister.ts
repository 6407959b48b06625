import type { OnlineStatus } from '../platform/online';
import { createBackendReachability } from './backendReachability';
import type { Platform } from '../platform/platform';
import { pause } from '../platform/scheduler';
import { deploymentSettings } from '../config';
import { createCashTender, createExternalCardTender } from '../core';
// Not through the print index, which would bring the layouts and drivers into the first screen.
import { createDeferredPrinting, type DeferredPrinting } from '../print/deferredPrinting';
import { createRegisterStore, type RegisterStore } from '../state';
import { checkRecordListsInSteps, loadDeviceIdentity } from '../storage';
import {
  claimParkedAtBackend,
  createStationDelivery,
  createSyncEngine,
  DEVICE_KEY_SECRET,
  lastPunchAtBackend,
  pairThisDevice,
  offerParkedAtBackend,
  openLiveChannel,
  pullRemoteConfig,
  refreshDeviceIdentity,
  resolveDeviceSettings,
  type DeviceSettings,
  type LiveChannel,
} from '../sync';
import { reportDeviceAfterSync } from './deviceReport';
import { chooseStartConfig, createConfigRecovery, type ConfigRecovery } from './configRecovery';
import { watchIdleLock } from './idleLock';

/** How often a register syncs and checks for a newer configuration, as deployed. */
export const DEPLOYED_SYNC_PERIOD_MS = deploymentSettings.sync.periodSeconds * 1000;

export interface RunningRegister {
  register: RegisterStore;
  /** Whether the back end answers: the screen follows the same state as the sync engine. */
  online: OnlineStatus;
  /** The configuration version the back end holds, heard as soon as it changes. */
  storeConfigVersions: { subscribe(listener: (version: number) => void): () => void };
  /** The settings the pull and every sync tick use, resolved once at start. */
  settings: DeviceSettings;
  /** The time between sync ticks, which the configuration check follows too. */
  syncPeriodMs: number;
  /** Keeps the screen on a configuration it can draw. */
  recovery: ConfigRecovery;
  /** The store's printing, fetched when first wanted or when asked to load. */
  printing: DeferredPrinting;
  /** Why a pairing link this register was opened with paired nothing, to show once. */
  pairingFault?: string;
  /** Stops the sync tick and the idle lock; the online subscription lives as long as the program. */
  stopTimer(): void;
}

/**
 * Starts the register in its fixed order: the sync engine follows the online state for
 * the whole run; the configuration to start from is chosen (the cached one, or the last
 * one drawn, or the demo); the device settings are resolved, and the printers reached
 * with them; the store is created with the printers and the cash and card tenders; then one
 * configuration pull starts, the sync ticks on the platform's scheduler, and the idle lock watches. Nothing waits for the network or
 * for the screen: selling can start before the pull answers, and sync goes on whatever
 * the screen does. While a paired register has no configuration of its own to draw,
 * every tick pulls again.
 */
export async function startRegister(
  platform: Platform,
  syncPeriodMs = DEPLOYED_SYNC_PERIOD_MS,
): Promise<RunningRegister> {
  const { storage, credentials, http, clock, scheduler, ids, random, launch } = platform;
  const online = createBackendReachability();
  const sync = createSyncEngine({ storage, http, online, clock, random });
  const start = await chooseStartConfig({ storage, credentials, clock });
  const settings = await resolveDeviceSettings(storage, credentials, launch);
  // A pairing link carries a one-time code in place of a key: it is traded for this
  // device's own key before anything talks to the back end.
  const pairingCode = launch.get('pair');
  let pairingFault: string | undefined;
  if (pairingCode !== null && settings.apiUrl !== '') {
    const outcome = await pairThisDevice({ http, storage }, settings, pairingCode);
    if (outcome.paired) {
      settings.deviceKey = outcome.deviceKey;
      await credentials.writeSecret(DEVICE_KEY_SECRET, outcome.deviceKey).catch(() => undefined);
    } else {
      pairingFault = outcome.message;
    }
  }
  platform.forgetLaunchKey();
  // Fetched apart from the first screen, which prints nothing.
  const printing = createDeferredPrinting(() =>
    import('./printers').then(({ registerPrinting }) =>
      registerPrinting(settings, http, scheduler, () => loadDeviceIdentity(storage)),
    ),
  );
  const tender = createCashTender({ clock });
  const cardTender = createExternalCardTender({ clock });
  const stationScreens = createStationDelivery({ storage, http, settings: () => settings });
  const register = createRegisterStore(
    {
      storage,
      clock,
      ids,
      tender,
      cardTender,
      printing,
      lastPunchElsewhere: lastPunchAtBackend(http, settings),
      stationScreens,
      ...(settings.apiUrl !== '' && {
        storeParking: { claim: claimParkedAtBackend(http, settings) },
      }),
    },
    start.entry,
  );
  // The screen is drawn before thousands of stored orders are read; what it shows of them
  // (the pending count, the history, the shift's orders) follows.
  // They are checked a few at a time first, so that no step of it freezes the screen.
  void storage
    .whenRecordsLoaded()
    .then(() => checkRecordListsInSteps(storage, () => pause(scheduler, 0)))
    .then(() => register.actions.refreshFromRecords());

  const recovery = createConfigRecovery({ storage, credentials, clock }, start, register, settings);
  let pulling = false;
  const pull = () => {
    if (pulling) return;
    pulling = true;
    void pullRemoteConfig({ storage, credentials, http }, settings)
      .then((config) => {
        if (config !== undefined) register.actions.setConfig(config, 'remote');
      })
      .finally(() => {
        pulling = false;
      });
  };
  pull();
  // Its number and name may have been given or changed since the last start.
  void refreshDeviceIdentity({ http, storage, now: clock.now() }, settings).then(() =>
    register.actions.refreshDevice(),
  );
  // Asked for now, so that the back end's first answer starts a cycle (the engine runs one
  // whenever the back end comes back) rather than the first tick.
  void sync.runSync(settings);
  // The header's pending count follows every cycle, a tick's or one started by coming online.
  sync.afterEachCycle(() => register.actions.refreshPending());
  const stopSync = scheduler.interval(() => {
    void sync.runSync(settings).then(() => reportDeviceAfterSync(platform, settings, register));
    if (recovery.needsPull()) pull();
  }, syncPeriodMs);

  const configVersionListeners = new Set<(version: number) => void>();
  const live = followStore(platform, settings, register, {
    reachable: online.answered,
    syncNow: () => void sync.runSync(settings),
    configVersion: (version) => {
      for (const listener of configVersionListeners) listener(version);
    },
  });
  // The browser's network flag cannot say the back end answers, but its changes are news:
  // with no network the back end is out of reach, and with the network back it is asked
  // at once rather than after a request held from before the outage gives up.
  const stopFollowingNetwork = platform.online.subscribe((hasNetwork) => {
    if (hasNetwork) live?.probeNow();
    else online.answered(false);
  });
  // A finished sale goes at once, and a sold-out mark with it, not at the next tick.
  const stopWatching = register.state.subscribe((state, before) => {
    if (state.pendingSync > before.pendingSync) void sync.runSync(settings);
    if (state.soldOutIds !== before.soldOutIds) live?.sendMarks();
    if (state.heldOrders.length > before.heldOrders.length) live?.tellNow();
  });

  const stopIdleLock = watchIdleLock(platform, register);
  const stopTimer = () => {
    stopSync();
    stopIdleLock();
    stopWatching();
    stopFollowingNetwork();
    live?.stop();
  };
  const storeConfigVersions = {
    subscribe(listener: (version: number) => void) {
      configVersionListeners.add(listener);
      return () => configVersionListeners.delete(listener);
    },
  };
  return {
    register,
    online,
    storeConfigVersions,
    settings,
    syncPeriodMs,
    recovery,
    printing,
    ...(pairingFault !== undefined && { pairingFault }),
    stopTimer,
  };
}

/**
 * The store's live view, applied to this register: the store's sold-out marks and parked
 * orders, a sync when the store asks for one, and the back end's configuration version
 * for the configuration check. This register's parked orders are offered to the store
 * before each ask. None without a back end.
 */
function followStore(
  { http, storage, scheduler }: Pick<Platform, 'http' | 'storage' | 'scheduler'>,
  settings: DeviceSettings,
  register: RegisterStore,
  on: { reachable(answers: boolean): void; syncNow(): void; configVersion(version: number): void },
): LiveChannel | undefined {
  if (settings.apiUrl === '') return undefined;
  let syncRequests: number | undefined;
  let configVersion: number | undefined;
  return openLiveChannel({ http, storage, scheduler }, settings, {
    reachable: on.reachable,
    tell: () =>
      offerParkedAtBackend(http, settings, {
        toOffer: register.actions.parkedToOffer,
        offered: register.actions.parkedOffered,
      }),
    view(view) {
      register.actions.takeStoreSoldOut(view.soldOut);
      register.actions.takeStoreParked(view.parked);
      if (syncRequests !== undefined && view.syncRequests !== syncRequests) on.syncNow();
      syncRequests = view.syncRequests;
      if (view.configVersion !== configVersion) on.configVersion(view.configVersion);
      configVersion = view.configVersion;
    },
  });
}
