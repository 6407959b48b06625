/**
 * What a busy hour at the counter leaves behind in memory: 500 cash sales in a row, each
 * receipt printed through the system print dialog, in the register's own modules on
 * Chromium's real IndexedDB; the page's JavaScript heap and the renderer processes'
 * resident memory five seconds after the last sale, beside the same at the start of the
 * run, once the register has made its first sale (both after a garbage collection), and the documents still alive (each print frame
 * holds one), run after run on a fresh page. Prints figures only.
 */
import { readFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { reportFigure } from './report';
import { openBenchSite, type BenchSite } from './support/chromiumSite';

const SALES = 500;
const SETTLE_MS = 5000;
const RUNS = 2;
const MIB = 1024 * 1024;

interface ProbeWindow {
  benchProbe: {
    openPrintingRegister(run: number): Promise<void>;
    printedSales(count: number): Promise<void>;
  };
}

interface Memory {
  heapMiB: number;
  rendererMiB: number;
  documents: number;
}

/** Resident memory of every renderer process of the browser, from the system's own count. */
async function rendererBytes(browserSession: CDPSession): Promise<number> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let bytes = 0;
  for (const { id } of processInfo.filter((process) => process.type === 'renderer')) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    bytes += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return bytes;
}

async function memoryNow(page: Page, browserSession: CDPSession): Promise<Memory> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { documents } = (await session.send('Memory.getDOMCounters')) as { documents: number };
  await session.detach();
  return {
    heapMiB: usedSize / MIB,
    rendererMiB: (await rendererBytes(browserSession)) / MIB,
    documents,
  };
}

async function oneRun(site: BenchSite, browserSession: CDPSession, run: number) {
  const page = await site.openProbe();
  await page.evaluate(
    (number) => (globalThis as unknown as ProbeWindow).benchProbe.openPrintingRegister(number),
    run,
  );
  const start = await memoryNow(page, browserSession);
  await page.evaluate(
    (count) => (globalThis as unknown as ProbeWindow).benchProbe.printedSales(count),
    SALES,
  );
  await page.waitForTimeout(SETTLE_MS);
  const after = await memoryNow(page, browserSession);
  await page.close();
  return { start, after };
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    const browser = site.browser.context.browser();
    if (browser === null) throw new Error('no browser to ask for its processes');
    const browserSession = await browser.newBrowserCDPSession();
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(site, browserSession, run));
    console.log(
      `${SALES} cash sales in a row, each receipt through the system print dialog; memory ` +
        `${SETTLE_MS / 1000} s after the last one, ${RUNS} runs`,
    );
    reportFigure({
      name: `JavaScript heap ${SETTLE_MS / 1000} s after ${SALES} printed sales`,
      value: runs.map((run) => run.after.heapMiB),
      unit: 'MiB',
      reference: { name: 'the same at the start', value: runs.map((run) => run.start.heapMiB) },
    });
    reportFigure({
      name: `renderer memory ${SETTLE_MS / 1000} s after ${SALES} printed sales`,
      value: runs.map((run) => run.after.rendererMiB),
      unit: 'MiB',
      reference: { name: 'the same at the start', value: runs.map((run) => run.start.rendererMiB) },
    });
    reportFigure({
      name: `documents alive ${SETTLE_MS / 1000} s after ${SALES} printed sales`,
      value: runs.map((run) => run.after.documents),
      unit: '',
      reference: { name: 'the same at the start', value: runs.map((run) => run.start.documents) },
    });
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the memory benchmark: no Chromium at ${chromiumPath}.`);
