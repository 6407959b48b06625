/**
 * What a sale costs a long-offline register: finalizing a three-line cash sale, up to
 * the flush that comes before "收款成功", with 0, 1,000, 5,000 and 15,000 orders queued,
 * on Chromium's real IndexedDB with strict durability; the register's own part of it,
 * before the wait for the disk (the rest is the database's commit, which a bulk write
 * just before can slow while it is compacted); and the longest main-thread task meanwhile
 * (a task over 50 ms is a frozen screen). Prints figures only.
 */
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { sampleOrder } from '../server/testing/records';
import { reportFigure } from './report';
import { openBenchSite } from './support/chromiumSite';

const QUEUE_SIZES = [0, 1000, 5000, 15000];
const SALES = 40;

interface FinalizeTiming {
  medianMs: number;
  ownMedianMs: number;
  longestTaskMs: number;
  pending: number;
}
interface ProbeWindow {
  benchProbe: { finalize(queued: number, sales: number): Promise<FinalizeTiming> };
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    const timings = new Map<number, FinalizeTiming>();
    for (const queued of QUEUE_SIZES) {
      const page = await site.openProbe();
      timings.set(
        queued,
        await page.evaluate(
          ([size, sales]) =>
            (globalThis as unknown as ProbeWindow).benchProbe.finalize(size, sales),
          [queued, SALES] as const,
        ),
      );
      await page.close();
    }
    const empty = timings.get(0);
    if (empty === undefined) throw new Error('no sale with an empty queue');
    console.log(
      `finalizing a sale up to its flush, Chromium IndexedDB (strict), median of ${SALES}` +
        ` (${JSON.stringify(sampleOrder('x', 'y')).length} B orders queued)`,
    );
    for (const [queued, timing] of timings) {
      if (queued === 0) continue;
      reportFigure({
        name: `finalize at ${queued.toLocaleString('en')} queued`,
        value: timing.medianMs,
        unit: 'ms',
        reference: { name: 'finalize at 0 queued', value: empty.medianMs },
      });
    }
    for (const [queued, timing] of timings) {
      if (queued === 0) continue;
      reportFigure({
        name: `finalize's own work, before the disk, at ${queued.toLocaleString('en')} queued`,
        value: timing.ownMedianMs,
        unit: 'ms',
        reference: { name: 'the same at 0 queued', value: empty.ownMedianMs },
      });
    }
    for (const [queued, timing] of timings) {
      if (queued === 0) continue;
      reportFigure({
        name: `longest main-thread task (of those over 50 ms) during sales at ${queued.toLocaleString('en')} queued`,
        value: timing.longestTaskMs,
        unit: 'ms',
        reference: { name: 'the same at 0 queued', value: empty.longestTaskMs },
      });
    }
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the storage benchmark: no Chromium at ${chromiumPath}.`);
