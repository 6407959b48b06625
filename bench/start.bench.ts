/**
 * What a cashier waits for when the register opens, in the built register in Chromium
 * (persistent profile, real IndexedDB, the service worker) served by the real back end;
 * beside a page that draws one text with React, built with the same settings (service
 * worker, compressed copies) and served the same way by a back end of its own:
 * - everything the browser downloads before the first dish card is painted, on a first
 *   visit: every response, at the size the back end sends it to a browser taking gzip;
 * - a start, navigation to the first dish card painted, once the service worker keeps the
 *   page, with an empty queue and with 15,000 orders queued; the two pages started in
 *   turn, each run beside its own reference run.
 * Prints figures only.
 */
import type { Page } from 'playwright-core';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import type { TestBackend } from '../server/testing/backend';
import { sampleOrder } from '../server/testing/records';
import { demoStoreConfig } from '../src/config';
import { reportFigure } from './report';
import { openBenchSite, type BenchSite } from './support/chromiumSite';
import { openReferenceSite } from './support/referenceSite';

const STARTS = 15;
const QUEUED = 15000;
/** What both pages draw first: the register's dish cards, the reference's one text. */
const FIRST_CONTENT = '.menu-card';

// The page-side shapes the timing uses (this side is compiled without DOM types).
interface PageGlobals {
  document: {
    querySelector(selector: string): unknown;
  };
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
  MutationObserver: new (callback: () => void) => {
    observe(target: unknown, options: object): void;
    disconnect(): void;
  };
  performance: {
    now(): number;
    getEntriesByType(
      type: string,
    ): { name: string; responseEnd: number; encodedBodySize: number }[];
  };
  firstPaintAt?: number;
}

/**
 * Notes, in every page of the tab, when the first content was painted: the frame that
 * shows it has run (its animation frame) and the task after it, in which the paint is done.
 */
async function watchFirstPaint(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const browser = globalThis as unknown as PageGlobals;
    const observer = new browser.MutationObserver(() => {
      if (browser.document.querySelector(selector) === null) return;
      observer.disconnect();
      browser.requestAnimationFrame(() =>
        browser.setTimeout(() => (browser.firstPaintAt = browser.performance.now()), 0),
      );
    });
    observer.observe(browser.document, { childList: true, subtree: true });
  }, FIRST_CONTENT);
}

async function firstPaintAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (globalThis as unknown as PageGlobals).firstPaintAt !== undefined,
  );
  return page.evaluate(() => (globalThis as unknown as PageGlobals).firstPaintAt ?? Number.NaN);
}

interface Site {
  backend: TestBackend;
  url: string;
  page: Page;
}

/**
 * A first visit: every response that ended before the first content was painted, at the
 * size of its body as sent (the page asks for gzip only).
 */
async function firstVisitDownloads(site: Site): Promise<{ kib: number; responses: number }> {
  await site.page.setExtraHTTPHeaders({ 'accept-encoding': 'gzip' });
  await site.page.goto(site.url);
  const paintedAt = await firstPaintAt(site.page);
  await site.page.waitForLoadState('load');
  const before = await site.page.evaluate(
    (until) =>
      (['navigation', 'resource'] as const).flatMap((type) =>
        (globalThis as unknown as PageGlobals).performance
          .getEntriesByType(type)
          .filter((entry) => entry.responseEnd <= until)
          .map(({ name, encodedBodySize }) => ({ name, encodedBodySize })),
      ),
    paintedAt,
  );
  await site.page.setExtraHTTPHeaders({});
  const origin = new URL(site.url).origin;
  const away = before.find(({ name }) => new URL(name).origin !== origin);
  if (away !== undefined) throw new Error(`a request left the site: ${away.name}`);
  const bytes = before.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  return { kib: bytes / 1024, responses: before.length };
}

/** Once the service worker holds the page, it is kept by it, as on a tablet. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const worker = (
      globalThis as unknown as {
        navigator: { serviceWorker: { ready: Promise<{ active: unknown }> } };
      }
    ).navigator.serviceWorker;
    return (await worker.ready).active !== null;
  });
}

async function startOnce(site: Site): Promise<number> {
  await site.page.goto(site.url);
  return firstPaintAt(site.page);
}

/** The two pages started in turn, each start to its first content painted. */
async function startsInTurn(register: Site, reference: Site) {
  const registerStarts: number[] = [];
  const referenceStarts: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    referenceStarts.push(await startOnce(reference));
    registerStarts.push(await startOnce(register));
  }
  return { registerStarts, referenceStarts };
}

/**
 * Queues copies of the order in the register's own database, through a connection of the
 * page's own, as a month offline would have left them.
 */
function queueInRegister(page: Page, count: number, order: unknown): Promise<void> {
  return page.evaluate(
    ([size, record]) =>
      new Promise<void>((resolve, reject) => {
        const { indexedDB: factory } = globalThis as unknown as {
          indexedDB: {
            open(name: string): {
              result: {
                transaction(
                  store: string,
                  mode: string,
                ): {
                  objectStore(name: string): { put(value: string, key: unknown): void };
                  oncomplete: () => void;
                  onabort: () => void;
                };
                close(): void;
              };
              onsuccess: () => void;
              onerror: () => void;
            };
          };
        };
        const opening = factory.open('brelo-pos.device-storage');
        opening.onerror = () => reject(new Error('cannot open the register database'));
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('records', 'readwrite');
          const store = transaction.objectStore('records');
          for (let index = 1; index <= size; index++) {
            const text = JSON.stringify({ ...(record as object), id: `queued-${index}` });
            store.put(text, ['brelo-pos.order-queue.v1', index]);
          }
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onabort = () => reject(new Error('the queue was not written'));
        };
      }),
    [count, order] as const,
  );
}

async function openSite(benchSite: BenchSite, backend: TestBackend, url: string): Promise<Site> {
  const page = await benchSite.newPage();
  await watchFirstPaint(page);
  return { backend, url, page };
}

async function measure(): Promise<void> {
  const benchSite = await openBenchSite();
  const referenceBackend = await openReferenceSite();
  try {
    const register = await openSite(benchSite, benchSite.backend, benchSite.registerUrl);
    const reference = await openSite(benchSite, referenceBackend, `${referenceBackend.base}/`);
    const registerDownloads = await firstVisitDownloads(register);
    const referenceDownloads = await firstVisitDownloads(reference);
    console.log('a first visit: what is downloaded before the first content is painted (gzip)');
    reportFigure({
      name: `everything downloaded before the first dish card (${registerDownloads.responses} responses)`,
      value: registerDownloads.kib,
      unit: 'KiB',
      reference: {
        name: `the same before a React page's one text (${referenceDownloads.responses} responses)`,
        value: referenceDownloads.kib,
      },
    });
    for (const site of [register, reference]) await waitForServiceWorker(site.page);

    console.log(`a start to the first content painted, ${STARTS} starts of each page in turn`);
    const referenceName = 'a React page drawing one text, built and served the same way';
    const empty = await startsInTurn(register, reference);
    reportFigure({
      name: 'register start to first dish card, empty queue',
      value: empty.registerStarts,
      unit: 'ms',
      reference: { name: referenceName, value: empty.referenceStarts },
    });
    await queueInRegister(register.page, QUEUED, sampleOrder('queued', demoStoreConfig.tenantCode));
    const queued = await startsInTurn(register, reference);
    reportFigure({
      name: `register start to first dish card, ${QUEUED.toLocaleString('en')} queued`,
      value: queued.registerStarts,
      unit: 'ms',
      reference: { name: referenceName, value: queued.referenceStarts },
    });
  } finally {
    await benchSite.close();
    await referenceBackend.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the start benchmark: no Chromium at ${chromiumPath}.`);
