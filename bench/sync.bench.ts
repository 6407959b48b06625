/**
 * How long a register that was offline for days takes to hand its backlog to the back
 * end: 10,000 queued orders drained cycle after cycle (100 a cycle, the 30 s timer
 * skipped) through the register's own sync code, over a real socket to the back end on
 * SQLite. Prints figures only; nothing here is a pass or fail.
 */
import { performance } from 'node:perf_hooks';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { sampleOrder } from '../server/testing/records';
import { createMemoryDeviceStorage } from '../src/platform/deviceStorage';
import { fetchHttpClient } from '../src/platform/http';
import { createControllableOnlineStatus } from '../src/platform/online';
import { readStoredList, storageKeys, writeStoredList } from '../src/storage';
import { createSyncEngine } from '../src/sync';

const BACKLOG = 10000;

const backend = await startTestBackend();
try {
  const storage = createMemoryDeviceStorage();
  writeStoredList(
    storage,
    storageKeys.orderQueue,
    Array.from({ length: BACKLOG }, (_, n) => sampleOrder(`backlog-${n}`, TENANT)),
  );
  const engine = createSyncEngine({
    storage,
    http: fetchHttpClient,
    online: createControllableOnlineStatus(),
    clock: { now: () => 0 },
    random: { next: () => 0.5 },
  });
  const settings = { tenantCode: TENANT, apiUrl: backend.base, deviceKey: backend.key };
  const started = performance.now();
  let cycles = 0;
  while (readStoredList(storage, storageKeys.orderQueue).length > 0 && cycles < BACKLOG) {
    await engine.runSync(settings);
    cycles += 1;
  }
  const seconds = (performance.now() - started) / 1000;
  const stored = (await backend.repository.listRecords('order', TENANT)).length;
  console.log(
    `drained ${BACKLOG} queued orders in ${cycles} cycles: ${seconds.toFixed(2)} s ` +
      `(${Math.round(BACKLOG / seconds)} orders/s; back end holds ${stored})`,
  );
} finally {
  await backend.close();
}

export {};
