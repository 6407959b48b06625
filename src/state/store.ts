import { createStore, type StoreApi } from 'zustand/vanilla';
import { demoStoreConfig } from '../config';
import { businessDayOf } from '../core';
import {
  loadCurrentShift,
  loadHeldOrders,
  loadOperator,
  loadSoldOutIds,
  pendingCount,
  recoverUnreadableRecords,
  refusedRecordCount,
  type ConfigCacheEntry,
} from '../storage';
import { cartActions, firstActiveCategoryId } from './cart';
import type { ActionContext, RegisterDeps } from './context';
import { printFailureActions } from './printFailures';
import { salesActions } from './sales';
import { shiftActions } from './shifts';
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
  return {
    /**
     * Resolves once every record written so far is on disk: a dialog waits for it before
     * it tells staff that a sale, a shift step, a void or a refund is done.
     */
    persisted: (): Promise<void> => context.storage.flush(),
    ...cart,
    ...salesActions(context),
    ...shiftActions(context),
    ...staffAndMenuActions(context),
    ...printFailureActions(context),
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
 * the open shift, the sold-out marks and the operator. Unreadable queues are set aside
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
    currentShift: loadCurrentShift(storage),
    soldOutIds: loadSoldOutIds(storage),
    failedPrints: [],
    currentOperator: loadOperator(storage),
    tableNo: undefined,
    voicePending: [],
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
