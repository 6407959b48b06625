import { randomUUID } from 'node:crypto';
import type { ChangeRelay } from '../repository/postgresRelay';
import type { StoreLiveView } from '../../src/wire';

/** What the back end tells every device of a store as it happens. */
export type LiveChange =
  /** A dish was marked sold out or freed; the database holds the marks. */
  | { kind: 'soldOut' }
  /** A newer configuration was saved; registers take it at a quiet moment. */
  | { kind: 'config' }
  /** A parked order was offered to the store or taken by a register. */
  | { kind: 'parked' }
  /** Every register should sync now rather than at its next tick. */
  | { kind: 'syncNow' }
  /** A device key was revoked: waiting requests answer, and the next is refused. */
  | { kind: 'revoked' }
  /** New tickets, or cooks' acts on them, of these stations: their screens read on. */
  | { kind: 'tickets'; stationIds: string[] }
  /** A number moved on the pickup board: boards read it again. */
  | { kind: 'pickup' };

/** Changes between the back-end processes of one database (PostgreSQL's NOTIFY). */
export type LiveRelay = Pick<ChangeRelay, 'send' | 'listen'>;

export interface LiveHub {
  /** Tells every device of the store, on every process of the relay. */
  publish(tenantCode: string, change: LiveChange): Promise<void>;
  /** The store's view, but for what the database holds: configuration, marks, parked orders. */
  view(tenantCode: string): Pick<StoreLiveView, 'version' | 'syncRequests'>;
  /** Resolves when the store's view is no longer `version`, or after `holdMs`, or on `stop`. */
  changeAfter(
    tenantCode: string,
    version: string,
    holdMs: number,
    stop: AbortSignal,
  ): Promise<void>;
}

interface StoreState {
  seq: number;
  syncRequests: number;
  waiting: Set<() => void>;
}

/**
 * The stores' live state of this process, fed by its own changes, or by the relay's when
 * there is one. The version names the process, so a device that reaches another process
 * after a reconnect is answered at once with that process's view.
 */
export function createLiveHub(relay?: LiveRelay): LiveHub {
  const processToken = randomUUID().slice(0, 8);
  const stores = new Map<string, StoreState>();
  const storeOf = (code: string): StoreState => {
    let store = stores.get(code);
    if (store === undefined) {
      store = { seq: 0, syncRequests: 0, waiting: new Set() };
      stores.set(code, store);
    }
    return store;
  };
  const versionOf = (store: StoreState) => `${processToken}.${store.seq}`;

  function apply(tenantCode: string, change: LiveChange): void {
    const store = storeOf(tenantCode);
    if (change.kind === 'syncNow') store.syncRequests += 1;
    store.seq += 1;
    for (const wake of [...store.waiting]) wake();
  }

  relay?.listen((text) => {
    const { tenantCode, change } = JSON.parse(text) as { tenantCode: string; change: LiveChange };
    apply(tenantCode, change);
  });

  return {
    async publish(tenantCode, change) {
      if (relay === undefined) apply(tenantCode, change);
      else await relay.send(JSON.stringify({ tenantCode, change }));
    },
    view(tenantCode) {
      const store = storeOf(tenantCode);
      return {
        version: versionOf(store),
        syncRequests: store.syncRequests,
      };
    },
    changeAfter(tenantCode, version, holdMs, stop) {
      const store = storeOf(tenantCode);
      if (versionOf(store) !== version || stop.aborted) return Promise.resolve();
      return new Promise((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          store.waiting.delete(wake);
          stop.removeEventListener('abort', wake);
          resolve();
        };
        const timer = setTimeout(wake, holdMs);
        store.waiting.add(wake);
        stop.addEventListener('abort', wake);
      });
    },
  };
}
