import { performance } from 'node:perf_hooks';
import type { TestBackend } from './backend';
import { TENANT } from './backend';
import { percentile } from './latency';
import { sampleOrder } from './records';

export const SYNC_BATCH = 100;

let nextId = 0;
/**
 * The body of an "orders/sync" request with a batch of orders this process never sent
 * before. Processes that send to the same back end give each a prefix of its own, so that
 * none sends ids another has stored (an order stored already changes nothing, and costs
 * the back end less).
 */
export function newOrderBatch(idPrefix = 'load'): string {
  const orders = Array.from({ length: SYNC_BATCH }, () =>
    sampleOrder(`${idPrefix}-${++nextId}`, TENANT),
  );
  return JSON.stringify({ orders });
}

/** Where a batch goes: the back end's address and a key of TENANT. */
export type SyncTarget = Pick<TestBackend, 'base' | 'key'>;

export async function sendOrderBatch(backend: SyncTarget, body: string): Promise<void> {
  const response = await fetch(`${backend.base}/api/t/${TENANT}/orders/sync`, {
    method: 'POST',
    headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
    body,
  });
  const { results } = (await response.json()) as { results: { ok: boolean }[] };
  if (response.status !== 200 || results.filter((result) => result.ok).length !== SYNC_BATCH) {
    throw new Error(`a batch was not accepted whole (HTTP ${response.status})`);
  }
}

/** What a run of batches gave: orders accepted per second and the median batch. */
export interface OrderSyncRate {
  ordersPerSecond: number;
  medianBatchMs: number;
}

/**
 * Batches a register has on their way at once: its sync engine sends the next before the
 * last one's answer is in.
 */
export const BATCHES_ON_THEIR_WAY = 2;

/**
 * `registers` senders at once, each with `BATCHES_ON_THEIR_WAY` batches on their way,
 * sending the bodies in turn.
 */
export async function measureOrderSync(
  backend: SyncTarget,
  registers: number,
  bodies: readonly string[],
): Promise<OrderSyncRate> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: registers * BATCHES_ON_THEIR_WAY }, async () => {
      for (let index = next++; index < bodies.length; index = next++) {
        const before = performance.now();
        await sendOrderBatch(backend, bodies[index] ?? '');
        latencies.push(performance.now() - before);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    ordersPerSecond: (latencies.length * SYNC_BATCH) / seconds,
    medianBatchMs: percentile(latencies, 0.5),
  };
}
