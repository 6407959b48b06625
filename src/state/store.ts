/*
 * Puts the first screen's actions and the later ones into one object over a single state, for
 * callers that want the whole register at once.
 */
import type { ConfigCacheEntry } from '../storage';
import type { RegisterDeps } from './context';
import type { FirstScreenActions } from './firstScreenActions';
import { laterActions, type LaterActions } from './laterActions';
import { openRegisterStore, type RegisterStateApi } from './openStore';

export type { RegisterStateApi } from './openStore';

export type RegisterActions = FirstScreenActions & LaterActions;

export interface RegisterStore {
  state: RegisterStateApi;
  actions: RegisterActions;
}

/** The register store with every action at once (the register's page fetches some later: `createFirstScreenStore`). */
export function createRegisterStore(
  deps: RegisterDeps,
  cachedConfig?: ConfigCacheEntry,
): RegisterStore {
  const { state, context, firstScreen } = openRegisterStore(deps, cachedConfig);
  // Both halves share one context; if a name occurred in both, the later action would win.
  return { state, actions: { ...firstScreen, ...laterActions(context, firstScreen) } };
}
