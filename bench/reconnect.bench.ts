/**
 * How soon a register sends its queue once its back end is back: the register's own
 * link to its back end (`linkToBackend`: its live channel and sync engine) in Node, on the real
 * HTTP client and the page's timers, against the real back end on SQLite. The back end is
 * stopped with a shift waiting in the queue, the register's online state is seen to go
 * off, and the back end is started again on the same port; the figure is the time from
 * its listening again to the queue's first request, beside the sync period a register
 * without the live channel would wait for. Prints figures only.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { openRepository } from '../server/environment';
import type { Repository } from '../server/repository/repository';
import { demoStoreConfig, deploymentSettings } from '../src/config';
import { importStoreConfig, issueDeviceKey } from '../server/tenants/tenants';
import { createBackendReachability } from '../src/app/backendReachability';
import { createMemoryDeviceStorage } from '../src/platform/deviceStorage';
import { fetchHttpClient } from '../src/platform/http';
import { browserScheduler } from '../src/platform/browserScheduler';
import { storageKeys, writeStoredList } from '../src/storage';
import { createSyncEngine, openLiveChannel, type DeviceSettings } from '../src/sync';
import { sampleShift } from '../server/testing/records';
import { reportFigure } from './report';

const RUNS = 5;

/** Resolves once `done` holds, looking every few milliseconds. */
async function when(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const dataDir = mkdtempSync(join(tmpdir(), 'brelo-reconnect-'));
const registerDir = join(dataDir, 'register');
mkdirSync(registerDir);
writeFileSync(join(registerDir, 'index.html'), '<div id="root"></div>');
const setup = openRepository(dataDir);
await importStoreConfig(setup, demoStoreConfig, Date.now());
const { key } = await issueDeviceKey(
  setup,
  demoStoreConfig.tenantCode,
  'bench register',
  Date.now(),
);
await setup.close();

let firstQueueRequestAt: number | undefined;
async function startBackend(
  port: number,
): Promise<{ app: FastifyInstance; repository: Repository; port: number }> {
  const repository = openRepository(dataDir);
  const app = await buildServer({ registerDir, repository });
  app.addHook('onRequest', async (request) => {
    if (request.url.endsWith('/shifts/sync')) firstQueueRequestAt ??= performance.now();
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  return {
    app,
    repository,
    port: typeof address === 'object' && address !== null ? address.port : port,
  };
}

let backend = await startBackend(0);
// The register's sync engine and live channel, wired as the register wires them.
const storage = createMemoryDeviceStorage();
const settings: DeviceSettings = {
  tenantCode: demoStoreConfig.tenantCode,
  apiUrl: `http://127.0.0.1:${backend.port}`,
  deviceKey: key,
};
const online = createBackendReachability();
const sync = createSyncEngine({
  storage,
  http: fetchHttpClient,
  online,
  clock: { now: () => Date.now() },
  random: { next: Math.random },
});
const live = openLiveChannel(
  { http: fetchHttpClient, storage, scheduler: browserScheduler },
  settings,
  {
    reachable: online.answered,
    view: () => undefined,
  },
);
void sync.runSync(settings);
await when(() => online.isOnline());
const queued = () => JSON.parse(storage.getItem(storageKeys.shiftQueue) ?? '[]') as unknown[];

const waits: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await backend.app.close();
    await backend.repository.close();
    await when(() => !online.isOnline());
    // A shift opened while the back end is away waits in the queue.
    writeStoredList(storage, storageKeys.shiftQueue, [
      sampleShift(`reconnect-${run}`, demoStoreConfig.tenantCode),
    ]);
    firstQueueRequestAt = undefined;
    backend = await startBackend(backend.port);
    const backAt = performance.now();
    await when(() => firstQueueRequestAt !== undefined);
    waits.push((firstQueueRequestAt ?? backAt) - backAt);
    await when(() => queued().length === 0);
  }
  reportFigure({
    name: "the queue's first request after the back end's return",
    value: waits,
    unit: 'ms',
    reference: { name: 'the sync period', value: deploymentSettings.sync.periodSeconds * 1000 },
  });
} finally {
  live.stop();
  sync.stop();
  await backend.app.close();
  await backend.repository.close();
  rmSync(dataDir, { recursive: true, force: true });
}
