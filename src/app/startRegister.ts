import type { OnlineStatus } from '../platform/online';
import { createBackendReachability } from './backendReachability';
import type { Platform } from '../platform/platform';
import { pause } from '../platform/scheduler';
import { deploymentSettings } from '../config/deploymentSettings';
import { createCashTender } from '../core/cashTender';
import { createExternalCardTender } from '../core/externalCardTender';
// Not through the print index, which would bring the layouts and drivers into the first screen.
import { createDeferredPrinting, type DeferredPrinting } from '../print/deferredPrinting';
import type { RegisterStore } from '../state';
// Not through the state index, which would bring every action into the first screen.
import { createFirstScreenStore } from '../state/firstScreenStore';
import { checkRecordListsInSteps, loadDeviceIdentity } from '../storage';
// Named modules rather than the sync index: the sync engine, the configuration pull and
// the live channel are fetched once the first screen is drawn (`backendLink.ts`).
import {
  DEVICE_KEY_SECRET,
  resolveDeviceSettings,
  type DeviceSettings,
} from '../sync/deviceSettings';
import type { BackendAsks } from './backendAsks';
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
  /**
   * Fetches the store's actions that only dialogs and the link to the back end call, once
   * (`createFirstScreenStore`); a dialog waits for it before it shows.
   */
  loadLaterActions(): Promise<void>;
  /** Why a pairing link this register was opened with paired nothing, to show once. */
  pairingFault?: string;
  /** Stops the sync tick and the idle lock; the online subscription lives as long as the program. */
  stopTimer(): void;
}

/**
 * Starts the register in its fixed order: the configuration to start from is chosen (the
 * cached one, or the last one drawn, or the demo); the device settings are resolved, and
 * the printers reached with them; the store is created with the printers and the cash and
 * card tenders; the idle lock watches. The link to the back end (`linkToBackend`: sync,
 * configuration pull, live view) starts once `linkWhen` resolves, for the register's page
 * once its first screen is drawn, and then follows the online state for the whole run.
 * Nothing waits for the network or for the screen: selling can start before the link, and
 * what was sold meanwhile goes with its first cycle. The store's actions that only dialogs
 * and the link call are fetched once `laterActionsWhen` resolves, or before the register
 * is handed back when it is not given.
 */
export async function startRegister(
  platform: Platform,
  syncPeriodMs = DEPLOYED_SYNC_PERIOD_MS,
  linkWhen: Promise<void> = Promise.resolve(),
  laterActionsWhen?: Promise<void>,
): Promise<RunningRegister> {
  const { storage, credentials, http, clock, scheduler, ids, launch } = platform;
  const online = createBackendReachability();
  const start = await chooseStartConfig({ storage, credentials, clock });
  const settings = await resolveDeviceSettings(storage, credentials, launch);
  // A pairing link carries a one-time code in place of a key: it is traded for this
  // device's own key before anything talks to the back end.
  const pairingCode = launch.get('pair');
  let pairingFault: string | undefined;
  if (pairingCode !== null && settings.apiUrl !== '') {
    const { pairThisDevice } = await import('../sync/deviceIdentity');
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
  // Only the actions that come after the first screen ask these, so they come with them.
  let asking: Promise<BackendAsks> | undefined;
  const asks = () =>
    (asking ??= import('./backendAsks').then(
      ({ backendAsks }) => backendAsks(storage, http, settings),
      (error: unknown) => {
        asking = undefined;
        throw error;
      },
    ));
  const firstScreen = createFirstScreenStore(
    {
      storage,
      clock,
      ids,
      tender,
      cardTender,
      printing,
      lastPunchElsewhere: async (staffId) => (await asks()).lastPunch(staffId),
      stationScreens: {
        deliver: async (tickets) => (await asks()).stationScreens.deliver(tickets),
      },
      ...(settings.apiUrl !== '' && {
        storeParking: { claim: async (heldId, claim) => (await asks()).claimParked(heldId, claim) },
      }),
    },
    start.entry,
  );
  const { register } = firstScreen;
  const loadLaterActions = () =>
    Promise.all([firstScreen.loadLaterActions(), asks()]).then(() => undefined);
  // The screen is drawn before thousands of stored orders are read; what it shows of them
  // (the pending count, the history, the shift's orders) follows.
  // They are checked a few at a time first, so that no step of it freezes the screen.
  void storage
    .whenRecordsLoaded()
    .then(() => checkRecordListsInSteps(storage, () => pause(scheduler, 0)))
    .then(() => register.actions.refreshFromRecords());

  const recovery = createConfigRecovery({ storage, credentials, clock }, start, register, settings);
  const configVersionListeners = new Set<(version: number) => void>();
  let stopLink: (() => void) | undefined;
  let stopped = false;
  // The link takes the store's parked orders, so it waits for the actions that do.
  const link = () =>
    Promise.all([import('./backendLink'), loadLaterActions()]).then(([{ linkToBackend }]) => {
      if (stopped) return;
      stopLink = linkToBackend(platform, {
        register,
        online,
        settings,
        syncPeriodMs,
        recovery,
        configVersion: (version) => {
          for (const listener of configVersionListeners) listener(version);
        },
      });
    });
  // Its code is kept by the service worker; should fetching it fail all the same, it is
  // tried again each sync period, so that the queue is never left unsent.
  const linkOrRetry = () =>
    void link().catch(() => {
      if (!stopped) scheduler.timeout(linkOrRetry, syncPeriodMs);
    });
  void linkWhen.then(linkOrRetry);
  // The page fetches those actions once its first screen is drawn; any other caller
  // gets them before the register it asked for.
  if (laterActionsWhen === undefined) await loadLaterActions();
  else void laterActionsWhen.then(loadLaterActions).catch(() => undefined);

  const stopIdleLock = watchIdleLock(platform, register);
  const stopTimer = () => {
    stopped = true;
    stopLink?.();
    stopIdleLock();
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
    loadLaterActions,
    ...(pairingFault !== undefined && { pairingFault }),
    stopTimer,
  };
}
