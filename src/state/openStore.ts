import { createStore, type StoreApi } from 'zustand/vanilla';
import { demoStoreConfig } from '../config/demoStoreConfig';
import { businessDayOf } from '../core/storeClock';
import { staffModeEnabled } from '../core/staff';
import {
  isDeviceRevoked,
  loadDeviceIdentity,
  loadCurrentShift,
  loadFailedPrints,
  loadHeldOrders,
  loadParkedAtStore,
  loadOperator,
  loadSoldOutIds,
  loadWorkingOrder,
  pendingCount,
  readOrderHistory,
  recoverUnreadableRecords,
  refusedRecordCount,
  type ConfigCacheEntry,
} from '../storage';
import { firstActiveCategoryId } from './cart';
import type { ActionContext, RegisterDeps } from './context';
import { firstScreenActions, type FirstScreenActions } from './firstScreenActions';
import { isStoredLocked } from './lock';
import { isFailedPrint } from './printFailures';
import { shiftOrderCount } from './shiftOrderCount';
import { takeSoldOutDefaults } from './soldOutDefaults';
import type { RegisterState } from './types';
import { keepingWorkingOrder } from './workingOrder';

/** The state as screens see it: readable and observable, changed only through actions. */
export type RegisterStateApi = Pick<
  StoreApi<RegisterState>,
  'getState' | 'getInitialState' | 'subscribe'
>;

/**
 * Loads the state in the order the register starts: the configuration (the cached one,
 * read and decrypted beforehand, else the demo), the pending count, the parked orders,
 * the open shift, the working order, the sold-out marks, the failed print jobs and the
 * operator, then the order history. Unreadable queues are set aside
 * first, so that the register always starts and sells.
 */
function initialState(
  deps: RegisterDeps,
  cachedConfig: ConfigCacheEntry | undefined,
): RegisterState {
  const { storage, clock } = deps;
  const config = cachedConfig?.config ?? demoStoreConfig;
  // Read before the recovery lists what was set aside, so that it lists these too.
  const failedPrints = loadFailedPrints(storage, isFailedPrint, clock.now());
  const currentShift = loadCurrentShift(storage, clock.now());
  const unreadableRecords = recoverUnreadableRecords(storage, clock.now(), (ms) =>
    businessDayOf(ms, config),
  );
  const workingOrder = loadWorkingOrder(storage);
  return {
    config,
    configSource: cachedConfig === undefined ? 'demo' : 'cache',
    activeCategoryId: firstActiveCategoryId(config),
    orderType: workingOrder?.orderType ?? 'dine_in',
    cart: workingOrder?.lines ?? [],
    pendingSync: pendingCount(storage),
    refusedSync: refusedRecordCount(storage),
    searchQuery: '',
    heldOrders: loadHeldOrders(storage),
    parkedAtStore: loadParkedAtStore(storage),
    storeHeldOrders: [],
    flashLineId: undefined,
    flashSeq: 0,
    currentShift,
    shiftOrderCount: shiftOrderCount(storage, currentShift),
    // A cached configuration may be one this register has not taken yet (pulled, then
    // restarted before the screen followed it), so its sold-out defaults are taken here too.
    soldOutIds:
      cachedConfig === undefined
        ? loadSoldOutIds(storage)
        : takeSoldOutDefaults(storage, loadSoldOutIds(storage), config),
    failedPrints,
    printBridgeAnswers: undefined,
    currentOperator: loadOperator(storage),
    locked: staffModeEnabled(config) && isStoredLocked(storage),
    tableNo: workingOrder?.tableNo,
    voicePending: [],
    orderHistory: readOrderHistory(storage),
    unreadableRecords,
    device: loadDeviceIdentity(storage),
    deviceRevoked: isDeviceRevoked(storage),
  };
}

/**
 * The store with its state loaded and the actions the first screen calls; the context is
 * what the other actions are made with (`laterActions`), at once or once fetched.
 */
export function openRegisterStore(
  deps: RegisterDeps,
  cachedConfig?: ConfigCacheEntry,
): { state: RegisterStateApi; context: ActionContext; firstScreen: FirstScreenActions } {
  const store = createStore<RegisterState>()(() => initialState(deps, cachedConfig));
  const context: ActionContext = {
    ...deps,
    get: store.getState,
    set: keepingWorkingOrder(deps.storage, store.getState, (update) => store.setState(update)),
  };
  return { state: store, context, firstScreen: firstScreenActions(context) };
}
