import type { ConfigCacheEntry } from '../storage';
import type { RegisterDeps } from './context';
import { openRegisterStore } from './openStore';
import type { RegisterActions, RegisterStore } from './store';

export interface FirstScreenStore {
  register: RegisterStore;
  /**
   * Fetches the actions the first screen does not call (`laterActions`), once; after a
   * failed fetch, again when asked again. Whatever calls one of them waits for it first.
   */
  loadLaterActions(): Promise<void>;
}

/**
 * The register store as the register's page starts it: the state and the first screen's
 * actions at once, the others once `loadLaterActions` has fetched them. They are added to
 * the same actions object, so every part of the screen that holds it has them from then on.
 */
export function createFirstScreenStore(
  deps: RegisterDeps,
  cachedConfig?: ConfigCacheEntry,
): FirstScreenStore {
  const { state, context, firstScreen } = openRegisterStore(deps, cachedConfig);
  // Complete only once the later actions have come: their callers wait for that.
  const actions = { ...firstScreen } as RegisterActions;
  let loading: Promise<void> | undefined;
  return {
    register: { state, actions },
    loadLaterActions: () =>
      (loading ??= import('./laterActions').then(
        ({ laterActions }) => void Object.assign(actions, laterActions(context, firstScreen)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}
