import { createStore, type StoreApi } from 'zustand/vanilla';
import { demoStoreConfig } from '../config';
import { businessDayOf } from '../core';
import {
  loadCurrentShift,
  loadHeldOrders,
  loadOperator,
  loadSoldOutIds,
  pendingCount,
  readOrderHistory,
  recoverUnreadableRecords,
  refusedRecordCount,
  type ConfigCacheEntry,
} from '../storage';
import { cartActions, firstActiveCategoryId } from './cart';
import { checkoutActions } from './checkout';
import type { ActionContext, RegisterDeps } from './context';
import { orderCorrectionActions } from './orderCorrections';
import { printFailureActions } from './printFailures';
import { salesActions } from './sales';
import { shiftActions } from './shifts';
import { takeSoldOutDefaults } from './soldOutDefaults';
import { shiftOrderCount } from './shiftOrderCount';
import { staffAndMenuActions } from './staffAndMenu';
import type { RegisterState } from './types';
import { voiceActions } from './voice';

/** The state as screens see it: readable and observable, changed only through actions. */
export type RegisterStateApi = Pick<
  StoreApi<RegisterState>,
  'getState' | 'getInitialState' | 'subscribe'
>;

function createActions(context: ActionContext) {
  const cart = cartActions(context);
  const sales = salesActions(context);
  const printFailures = printFailureActions(context);
  return {
    ...cart,
    ...sales,
    ...checkoutActions(context, { ...sales, ...printFailures }),
    ...orderCorrectionActions(context, { ...sales, ...printFailures }),
    ...shiftActions(context, printFailures),
    ...staffAndMenuActions(context),
    ...printFailures,
    ...voiceActions(context, cart.addLine),
  };
}

export type RegisterActions = ReturnType<typeof createActions>;

export interface RegisterStore {
  state: RegisterStateApi;
  actions: RegisterActions;
}

/**
 * Loads the state in the order the register starts: the configuration (the cached one,
 * read and decrypted beforehand, else the demo), the pending count, the parked orders,
 * the open shift, the sold-out marks and the operator, then the order history. Unreadable queues are set aside
 * first, so that the register always starts and sells.
 */
function initialState(
  deps: RegisterDeps,
  cachedConfig: ConfigCacheEntry | undefined,
): RegisterState {
  const { storage, clock } = deps;
  const config = cachedConfig?.config ?? demoStoreConfig;
  const unreadableRecords = recoverUnreadableRecords(storage, clock.now(), (ms) =>
    businessDayOf(ms, config),
  );
  const currentShift = loadCurrentShift(storage);
  return {
    config,
    configSource: cachedConfig === undefined ? 'demo' : 'cache',
    activeCategoryId: firstActiveCategoryId(config),
    orderType: 'dine_in',
    cart: [],
    pendingSync: pendingCount(storage),
    refusedSync: refusedRecordCount(storage),
    searchQuery: '',
    heldOrders: loadHeldOrders(storage),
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
    failedPrints: [],
    currentOperator: loadOperator(storage),
    tableNo: undefined,
    voicePending: [],
    orderHistory: readOrderHistory(storage),
    unreadableRecords,
  };
}

export function createRegisterStore(
  deps: RegisterDeps,
  cachedConfig?: ConfigCacheEntry,
): RegisterStore {
  const store = createStore<RegisterState>()(() => initialState(deps, cachedConfig));
  const actions = createActions({
    ...deps,
    get: store.getState,
    set: (update) => store.setState(update),
  });
  return { state: store, actions };
}
