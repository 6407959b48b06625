import type { Platform } from '../platform/platform';
import type { RegisterStore } from '../state';
import {
  createSyncEngine,
  offerParkedAtBackend,
  openLiveChannel,
  pullRemoteConfig,
  refreshDeviceIdentity,
  type DeviceSettings,
  type LiveChannel,
} from '../sync';
import type { BackendReachability } from './backendReachability';
import type { ConfigRecovery } from './configRecovery';
import { reportDeviceAfterSync } from './deviceReport';

/** What the link works on: the running register, as `startRegister` made it. */
export interface LinkedRegister {
  register: RegisterStore;
  online: BackendReachability;
  settings: DeviceSettings;
  syncPeriodMs: number;
  recovery: ConfigRecovery;
  /** Told each configuration version the back end holds, as soon as it changes. */
  configVersion(version: number): void;
}

/**
 * The register's link to its back end, started once the first screen is drawn: one
 * configuration pull, a refresh of the device's number and name, a sync cycle at once
 * and then every period (each followed by the device's report), the store's live view,
 * and a cycle the moment a sale or a sold-out mark is made (the store told at once of a
 * newly parked order). While a paired register has no
 * configuration of its own to draw, every tick pulls again. Gives the stop of it all.
 */
export function linkToBackend(platform: Platform, linked: LinkedRegister): () => void {
  const { storage, credentials, http, clock, scheduler, random } = platform;
  const { register, online, settings, syncPeriodMs, recovery } = linked;
  const sync = createSyncEngine({ storage, http, online, clock, random });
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

  const live = followStore(platform, settings, register, {
    reachable: online.answered,
    syncNow: () => void sync.runSync(settings),
    configVersion: linked.configVersion,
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
  return () => {
    stopSync();
    stopWatching();
    stopFollowingNetwork();
    live?.stop();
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
        keptHere: register.actions.parkedKeptHere,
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
