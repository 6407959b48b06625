import type { Clock } from '../platform/clock';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { IdGenerator } from '../platform/ids';
import type { RegisterState } from './types';

export interface RegisterDeps {
  storage: DeviceStorage;
  clock: Clock;
  ids: IdGenerator;
}

/**
 * What every action works with. An action reads `get()`, writes device storage first,
 * then calls `set` with exactly the fields it changed; a refused write throws before
 * `set`, so the state never runs ahead of storage.
 */
export interface ActionContext extends RegisterDeps {
  get(): RegisterState;
  set(update: Partial<RegisterState>): void;
}
