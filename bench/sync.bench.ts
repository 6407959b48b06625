/**
 * How long a register back from a month offline takes to hand its backlog to the back
 * end: 15,000 queued orders in Chromium's real IndexedDB, sent by the register's own sync
 * engine cycle after cycle (the 30 s timer left out) to the real back end on SQLite;
 * beside the same number of orders posted straight from Node in batches of 100, two on
 * their way as the register sends them, by a process of its own, which is what the back
 * end alone costs; and beside the same orders posted from the page through the register's
 * HTTP client without any storage, which is what the browser's own requests add. The
 * three are taken in turn, run after run. And the longest main-thread task during each
 * drain (a task over 50 ms is a frozen screen). Prints figures only.
 */
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { TENANT } from '../server/testing/backend';
import { sampleOrder } from '../server/testing/records';
import { reportFigure } from './report';
import { openBenchSite, type BenchSite } from './support/chromiumSite';
import type { DrainPost } from './support/drainPoster';

const BACKLOG = 15000;
const RUNS = 3;

interface DrainResult {
  seconds: number;
  cycles: number;
  left: number;
  longestTaskMs: number;
}
interface ProbeWindow {
  benchProbe: {
    drain(queued: number, settings: unknown, order: unknown, run: number): Promise<DrainResult>;
    postFromPage(count: number, settings: unknown, order: unknown, run: number): Promise<number>;
  };
}

/**
 * The same orders posted from Node, by a process of its own (`support/drainPoster.ts`):
 * posted from the back end's own process, making the orders and reading the answers would
 * run on the back end's one thread and slow it. Timed from the first request.
 */
async function postedFromNode(site: BenchSite, run: number): Promise<number> {
  const post: DrainPost = {
    base: site.backend.base,
    key: site.backend.key,
    orders: BACKLOG,
    idPrefix: `direct-${run}`,
  };
  const poster = fork(fileURLToPath(new URL('./support/drainPoster.ts', import.meta.url)), [
    JSON.stringify(post),
  ]);
  let seconds: number | undefined;
  poster.on('message', (message) => {
    seconds = message as number;
  });
  const [code] = (await once(poster, 'close')) as [number | null];
  if (code !== 0 || seconds === undefined) {
    throw new Error(`the posting process ended with ${code} before it told its time`);
  }
  return seconds;
}

const settingsOf = ({ backend }: BenchSite) => ({
  tenantCode: TENANT,
  apiUrl: backend.base,
  deviceKey: backend.key,
});

async function postedFromPage(site: BenchSite, run: number): Promise<number> {
  const page = await site.openProbe();
  const seconds = await page.evaluate(
    ([count, given, order, number]) =>
      (globalThis as unknown as ProbeWindow).benchProbe.postFromPage(count, given, order, number),
    [BACKLOG, settingsOf(site), sampleOrder('page', TENANT), run] as const,
  );
  await page.close();
  return seconds;
}

async function drainedByRegister(site: BenchSite, run: number): Promise<DrainResult> {
  const { backend } = site;
  const page = await site.openProbe();
  const settings = settingsOf(site);
  const before = (await backend.repository.listRecords('order', TENANT)).length;
  const result = await page.evaluate(
    ([count, given, order, number]) =>
      (globalThis as unknown as ProbeWindow).benchProbe.drain(count, given, order, number),
    [BACKLOG, settings, sampleOrder(`backlog-${run}`, TENANT), run] as const,
  );
  await page.close();
  const stored = (await backend.repository.listRecords('order', TENANT)).length - before;
  if (result.left !== 0 || stored !== BACKLOG) {
    throw new Error(`the backlog was not delivered: ${result.left} left, ${stored} stored`);
  }
  return result;
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    const direct: number[] = [];
    const fromPage: number[] = [];
    const drains: DrainResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      direct.push(await postedFromNode(site, run));
      fromPage.push(await postedFromPage(site, run));
      drains.push(await drainedByRegister(site, run));
    }
    console.log(
      `a backlog of ${BACKLOG.toLocaleString('en')} orders, Chromium IndexedDB to the back end ` +
        `on SQLite, in ${drains[0]?.cycles ?? 0} cycles, ${RUNS} runs`,
    );
    reportFigure({
      name: `${BACKLOG.toLocaleString('en')}-order backlog drained by the register`,
      value: drains.map((drain) => drain.seconds),
      unit: 's',
      reference: { name: 'the same orders posted straight from Node', value: direct },
    });
    reportFigure({
      name: `${BACKLOG.toLocaleString('en')}-order backlog drained by the register`,
      value: drains.map((drain) => drain.seconds),
      unit: 's',
      reference: {
        name: 'the same orders posted from the page by the same HTTP client, without storage',
        value: fromPage,
      },
    });
    reportFigure({
      name: 'longest main-thread task during the drain',
      value: drains.map((drain) => drain.longestTaskMs),
      unit: 'ms',
      reference: { name: 'a frame-freezing task', value: 50 },
    });
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the sync benchmark: no Chromium at ${chromiumPath}.`);
