import { closeSync, fsyncSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { orderColumns } from '../../server/repository/orderDigest';
import { sampleOrder } from '../../server/testing/records';
import { TENANT, type TestBackend } from '../../server/testing/backend';
import {
  measureOrderSync,
  newOrderBatch,
  sendOrderBatch,
  SYNC_BATCH,
  type OrderSyncRate,
} from '../../server/testing/orderSyncLoad';

const WARM_UP_BATCHES = 5;
const BATCHES = 60;

/**
 * The back end's intake through "orders/sync" once warmed up: one register sending new
 * batches one after another, then four at once.
 */
export async function measureIntake(
  backend: TestBackend,
): Promise<{ one: OrderSyncRate; four: OrderSyncRate }> {
  for (let index = 0; index < WARM_UP_BATCHES; index++) {
    await sendOrderBatch(backend, newOrderBatch());
  }
  const newBatches = () => Array.from({ length: BATCHES }, newOrderBatch);
  const one = await measureOrderSync(backend, 1, newBatches());
  const four = await measureOrderSync(backend, 4, newBatches());
  return { one, four };
}

/** How long each bare measure runs: long enough to steady, short beside the whole bench. */
const MEASURE_MS = 2000;

/**
 * Durable commits a second the disk under `directory` takes: a small write and an fsync,
 * again and again. One synced commit per batch bounds any database's intake at this ×
 * the batch size.
 */
export function fsyncsPerSecond(directory: string): number {
  const path = join(directory, 'fsync-probe');
  const file = openSync(path, 'w');
  const page = Buffer.alloc(4096, 1);
  let syncs = 0;
  const started = performance.now();
  try {
    while (performance.now() - started < MEASURE_MS) {
      writeSync(file, page, 0, page.length, 0);
      fsyncSync(file);
      syncs += 1;
    }
  } finally {
    closeSync(file);
    rmSync(path, { force: true });
  }
  return syncs / ((performance.now() - started) / 1000);
}

let nextRow = 0;

/** One order as the back end stores it: its id and text, and the columns worked out from it. */
export interface OrderRow {
  id: string;
  text: string;
  paidAt: number | null;
  digest: string | null;
}

/**
 * The rows a batch of new orders becomes: the back end's own, with the same texts and the
 * same columns beside them.
 */
export function orderRows(): OrderRow[] {
  return Array.from({ length: SYNC_BATCH }, () => {
    const id = `bare-${++nextRow}`;
    const text = JSON.stringify(sampleOrder(id, TENANT));
    return { id, text, ...orderColumns(text) };
  });
}

/**
 * Orders a second of `storeBatch`, called batch after batch for a while. Only the time in
 * `storeBatch` counts: making the rows is no part of what the database costs.
 */
export async function bareOrdersPerSecond(
  storeBatch: (rows: OrderRow[]) => unknown,
): Promise<number> {
  let orders = 0;
  let storingMs = 0;
  while (storingMs < MEASURE_MS) {
    const rows = orderRows();
    const started = performance.now();
    await storeBatch(rows);
    storingMs += performance.now() - started;
    orders += SYNC_BATCH;
  }
  return orders / (storingMs / 1000);
}
