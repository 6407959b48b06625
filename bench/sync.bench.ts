/**
 * How long a register back from a month offline takes to hand its backlog to the back
 * end: 15,000 queued orders in Chromium's real IndexedDB, sent by the register's own sync
 * engine cycle after cycle (the 30 s timer left out) to the real back end on SQLite;
 * beside the same number of orders posted straight from Node in batches of 100, which is
 * what the back end alone costs. Prints figures only.
 */
import { performance } from 'node:perf_hooks';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { TENANT } from '../server/testing/backend';
import { sendOrderBatch, SYNC_BATCH } from '../server/testing/orderSyncLoad';
import { sampleOrder } from '../server/testing/records';
import { reportFigure } from './report';
import { openBenchSite } from './support/chromiumSite';

const BACKLOG = 15000;

interface DrainResult {
  seconds: number;
  cycles: number;
  left: number;
}
interface ProbeWindow {
  benchProbe: {
    drain(queued: number, settings: unknown, order: unknown): Promise<DrainResult>;
  };
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    const { backend } = site;
    const started = performance.now();
    for (let batch = 0; batch < BACKLOG / SYNC_BATCH; batch++) {
      const orders = Array.from({ length: SYNC_BATCH }, (_, index) =>
        sampleOrder(`direct-${batch}-${index}`, TENANT),
      );
      await sendOrderBatch(backend, JSON.stringify({ orders }));
    }
    const directSeconds = (performance.now() - started) / 1000;

    const page = await site.openProbe();
    const settings = { tenantCode: TENANT, apiUrl: backend.base, deviceKey: backend.key };
    const result = await page.evaluate(
      ([count, given, order]) =>
        (globalThis as unknown as ProbeWindow).benchProbe.drain(count, given, order),
      [BACKLOG, settings, sampleOrder('backlog', TENANT)] as const,
    );
    const stored = (await backend.repository.listRecords('order', TENANT)).length;
    if (result.left !== 0 || stored !== 2 * BACKLOG) {
      throw new Error(`the backlog was not delivered: ${result.left} left, ${stored} stored`);
    }
    console.log(
      `a backlog of ${BACKLOG.toLocaleString('en')} orders, Chromium IndexedDB to the back end ` +
        `on SQLite, in ${result.cycles} cycles`,
    );
    reportFigure({
      name: `${BACKLOG.toLocaleString('en')}-order backlog drained by the register`,
      value: result.seconds,
      unit: 's',
      reference: { name: 'the same orders posted straight from Node', value: directSeconds },
    });
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the sync benchmark: no Chromium at ${chromiumPath}.`);
