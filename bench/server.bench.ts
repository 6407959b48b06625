/**
 * How many orders a second the back end accepts through "orders/sync" in batches of 100,
 * over a real socket on loopback, on SQLite in a temporary folder with every commit
 * synced in full. Prints figures only; nothing here is a pass or fail.
 */
import { performance } from 'node:perf_hooks';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { sampleOrder } from '../server/testing/records';

const BATCH = 100;
const WARM_UP_BATCHES = 5;
const BATCHES = 60;

let nextId = 0;
/** A batch of orders never sent before. */
function newBatch(): string {
  const orders = Array.from({ length: BATCH }, () => sampleOrder(`bench-${++nextId}`, TENANT));
  return JSON.stringify({ orders });
}

async function send(backend: TestBackend, body: string): Promise<void> {
  const response = await fetch(`${backend.base}/api/t/${TENANT}/orders/sync`, {
    method: 'POST',
    headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
    body,
  });
  const { results } = (await response.json()) as { results: { ok: boolean }[] };
  if (response.status !== 200 || results.filter((result) => result.ok).length !== BATCH) {
    throw new Error(`a batch was not accepted whole (HTTP ${response.status})`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** `registers` senders at once, each sending its share of the bodies one after another. */
async function run(backend: TestBackend, label: string, registers: number, bodies: string[]) {
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: registers }, async (_, register) => {
      for (let index = register; index < bodies.length; index += registers) {
        const body = bodies[index] ?? '';
        const before = performance.now();
        await send(backend, body);
        latencies.push(performance.now() - before);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const orders = latencies.length * BATCH;
  console.log(
    `${label.padEnd(34)} ${String(Math.round(orders / seconds)).padStart(7)} orders/s` +
      `   median batch ${median(latencies).toFixed(1).padStart(6)} ms   (${orders} orders)`,
  );
}

const backend = await startTestBackend();
try {
  const newBatches = () => Array.from({ length: BATCHES }, newBatch);
  const resent = newBatch();
  console.log(
    `orders/sync on SQLite (WAL, synchronous=FULL), batches of ${BATCH} two-line orders, ` +
      `${(Buffer.byteLength(resent) / 1024).toFixed(0)} KiB per batch`,
  );
  for (let index = 0; index < WARM_UP_BATCHES; index++) await send(backend, newBatch());
  await run(backend, 'new orders, one register', 1, newBatches());
  await run(backend, 'new orders, four registers at once', 4, newBatches());
  await run(backend, 'the same batch re-sent (upserts)', 1, Array(BATCHES).fill(resent));
} finally {
  await backend.close();
}
