/**
 * The page of the Chromium benchmarks (bench/storage.bench.ts, bench/sync.bench.ts,
 * bench/memory.bench.ts) that drive the register's own modules rather than its screens:
 * sales against a long queue, a backlog drained to the back end, and sales printed through
 * the system print dialog, all on this browser's real IndexedDB. Served by the real back end, so the sync needs no CORS. Never part of the register's own
 * build.
 */
import { demoStoreConfig } from '../../src/config';
import { computeTotals, paymentRecord, type Order } from '../../src/core';
import { pageRegisterStore } from '../../e2e/pages/pageRegister';
import {
  browserOnlineStatus,
  browserPrintDialog,
  browserScheduler,
  fetchHttpClient,
  openBrowserDeviceStorage,
  randomIds,
  systemClock,
  systemRandom,
  type DeviceStorage,
} from '../../src/platform';
import type { RegisterStore } from '../../src/state';
import { pendingCount, readStoredList, storageKeys } from '../../src/storage';
import { isSuccess, postJsonTextToBackend } from '../../src/backendClient';
import { browserTcpTransport, createDriverRegistry, createPrinting } from '../../src/print';
import { createSyncEngine, SYNC_BATCH_SIZE, type DeviceSettings } from '../../src/sync';

function demoItem(id: string) {
  const item = demoStoreConfig.menu.items.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`no demo item ${id}`);
  return item;
}
const mild = { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 };

interface SaleTiming {
  /** Finalizing, up to the flush. */
  ms: number;
  /** The register's own work in it, before waiting for the disk. */
  ownMs: number;
}

/** A three-line cart paid in cash: what is timed is finalizing it, up to the flush. */
async function timedSale(
  { state, actions }: RegisterStore,
  storage: DeviceStorage,
): Promise<SaleTiming> {
  actions.addLine(demoItem('rn-tomato-beef'), [mild]);
  actions.addLine(demoItem('sn-crispy-pork'), []);
  actions.addLine(demoItem('dk-puer'), [], '少冰');
  const { cart, config } = state.getState();
  const { totalCents } = computeTotals(cart, config.taxRatePer100k);
  const payment = paymentRecord({
    id: randomIds.uuid(),
    method: 'cash',
    amountCents: totalCents,
    tenderedCents: totalCents,
    paidAt: systemClock.now(),
  });
  const start = performance.now();
  actions.finalizeOrder([payment], 0);
  const ownMs = performance.now() - start;
  await storage.flush();
  return { ms: performance.now() - start, ownMs };
}

/** Fills the order queue with copies of the order under new ids, in one transaction. */
async function queueCopies(storage: DeviceStorage, order: unknown, count: number, name = 'queued') {
  const queue = storage.records(storageKeys.orderQueue);
  for (let index = 0; index < count; index++) {
    queue.append(JSON.stringify({ ...(order as object), id: `${name}-${index}` }));
  }
  await storage.flush();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** Sales with this many orders queued: the median sale and the longest main-thread task. */
async function finalize(queued: number, sales: number) {
  const storage = await openBrowserDeviceStorage({ databaseName: `bench-finalize-${queued}` });
  const register = pageRegisterStore(storage);
  register.actions.openCurrentShift(10000);
  await timedSale(register, storage);
  const [sample] = readStoredList<Order>(storage, storageKeys.orderQueue);
  await queueCopies(storage, sample, queued);

  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  const timings: SaleTiming[] = [];
  for (let sale = 0; sale < sales; sale++) {
    timings.push(await timedSale(register, storage));
    await nextTask();
  }
  await nextTask();
  observer.disconnect();
  return {
    medianMs: median(timings.map((timing) => timing.ms)),
    ownMedianMs: median(timings.map((timing) => timing.ownMs)),
    longestTaskMs,
    pending: pendingCount(storage),
  };
}

/**
 * A backlog of `queued` orders sent by the sync engine, cycle after cycle without the timer,
 * from a database of its own (`run`), and the longest main-thread task meanwhile.
 */
async function drain(queued: number, settings: DeviceSettings, order: unknown, run: number) {
  const storage = await openBrowserDeviceStorage({ databaseName: `bench-drain-${run}` });
  await queueCopies(storage, order, queued, `backlog-${run}`);
  const engine = createSyncEngine({
    storage,
    http: fetchHttpClient,
    online: browserOnlineStatus,
    clock: systemClock,
    random: systemRandom,
  });
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  await nextTask();
  observer.observe({ entryTypes: ['longtask'] });
  const start = performance.now();
  let cycles = 0;
  while (pendingCount(storage) > 0 && cycles < queued) {
    await engine.runSync(settings);
    cycles += 1;
  }
  await storage.flush();
  const seconds = (performance.now() - start) / 1000;
  await nextTask();
  observer.disconnect();
  return { seconds, cycles, left: pendingCount(storage), longestTaskMs };
}

/**
 * The same number of orders posted from this page in batches of 100 through the same
 * HTTP client, one request after another, with no storage at all: what the browser's own
 * requests cost.
 */
async function postFromPage(count: number, settings: DeviceSettings, order: unknown, run: number) {
  // Made before the clock starts, as the register's texts are stored before it sends them.
  const bodies: string[] = [];
  for (let first = 0; first < count; first += SYNC_BATCH_SIZE) {
    const orders = Array.from({ length: Math.min(SYNC_BATCH_SIZE, count - first) }, (_, index) =>
      JSON.stringify({ ...(order as object), id: `page-${run}-${first + index}` }),
    );
    bodies.push(`{"orders":[${orders.join(',')}]}`);
  }
  const start = performance.now();
  for (const body of bodies) {
    const response = await postJsonTextToBackend(fetchHttpClient, settings, 'orders/sync', body);
    if (!isSuccess(response)) throw new Error(`orders/sync HTTP ${response.status}`);
    await response.text();
  }
  return (performance.now() - start) / 1000;
}

/** The register of the printed sales, between `openPrintingRegister` and `printedSales`. */
let printingRegister: RegisterStore | undefined;

/**
 * A register whose only printer is the demo store's counter printer, printing through the
 * system print dialog, with a shift open and one sale made, so that what is measured after
 * it is what further sales leave behind.
 */
async function openPrintingRegister(run: number) {
  const storage = await openBrowserDeviceStorage({ databaseName: `bench-printed-sales-${run}` });
  const printing = createPrinting(
    createDriverRegistry({ transport: browserTcpTransport, printDialog: browserPrintDialog() }),
    { scheduler: browserScheduler },
  );
  printingRegister = pageRegisterStore(storage, printing);
  const counter = demoStoreConfig.printers.filter((printer) => printer.driver === 'browser');
  printingRegister.actions.setConfig({ ...demoStoreConfig, printers: counter }, 'remote');
  printingRegister.actions.openCurrentShift(10000);
  await printedSales(1);
}

/** Cash sales one after another on that register, each with its receipt printed. */
async function printedSales(count: number) {
  if (printingRegister === undefined) throw new Error('no printing register opened');
  const { state, actions } = printingRegister;
  for (let sale = 0; sale < count; sale++) {
    actions.addLine(demoItem('rn-tomato-beef'), [mild]);
    actions.addLine(demoItem('dk-puer'), [], '少冰');
    const { cart, config } = state.getState();
    const { totalCents } = computeTotals(cart, config.taxRatePer100k);
    const { printed } = await actions.checkout({
      tipCents: 0,
      discountCents: 0,
      tenderedCents: totalCents,
    });
    if (printed.some((result) => !result.ok)) throw new Error('a receipt was not printed');
  }
}

Object.assign(globalThis, {
  benchProbe: { finalize, drain, postFromPage, openPrintingRegister, printedSales },
});
