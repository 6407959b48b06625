import type { TestBackend } from './backend';
import { newOrderBatch, sendOrderBatch } from './orderSyncLoad';

/** Registers that keep sending new batches of orders, as a busy shop does while the owner works on its database. */
export interface SyncingRegisters {
  /** Every order the back end has acknowledged so far. */
  readonly acknowledged: ReadonlySet<string>;
  /** Lets each register finish the batch it is sending, then stops them all. */
  stop(): Promise<void>;
}

const idsOf = (body: string) =>
  (JSON.parse(body) as { orders: { id: string }[] }).orders.map((o) => o.id);

export function startSyncingRegisters(backend: TestBackend, count: number): SyncingRegisters {
  const acknowledged = new Set<string>();
  let syncing = true;
  const registers = Array.from({ length: count }, async () => {
    while (syncing) {
      const body = newOrderBatch();
      await sendOrderBatch(backend, body);
      for (const id of idsOf(body)) acknowledged.add(id);
    }
  });
  return {
    acknowledged,
    stop: async () => {
      syncing = false;
      await Promise.all(registers);
    },
  };
}
