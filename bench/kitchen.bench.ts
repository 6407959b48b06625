/**
 * How soon a sale reaches the kitchen: the built register and a kitchen screen of the
 * noodle station, each in a Chromium window of its own, against the real back end on
 * SQLite with the receipt on a fake network printer. Each run sells a noodle bowl in cash;
 * the figure is the time from "收款成功" painted on the register to the sale's card painted
 * on the screen (each the frame after it appears, on the machine's clock), beside one read
 * of the station's tickets from the screen's page, the request a live notice makes it
 * send. Prints figures only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromiumAvailable, chromiumPath, startChromium } from '../e2e/support/chromium';
import { openShift, payExactCash, tapDish } from '../e2e/support/counter';
import { buildKitchen, openKitchenScreen } from '../e2e/support/kitchenSite';
import { buildRegister } from '../e2e/support/registerSite';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { withPrinterAddresses } from '../server/testing/printers';
import { newPairingCode } from '../server/tenants/devices';
import { importStoreConfig } from '../server/tenants/tenants';
import { demoStaff, demoStoreConfig } from '../src/config';
import { startFakePrinter } from '../src/testing/fakePrinter.node.js';
import { reportFigure } from './report';

const RUNS = 15;
const STATION = 'noodle-station';

// The page-side shape the watchers use (this side is compiled without DOM types).
interface PageGlobals {
  document: {
    body: unknown;
    querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
    querySelector(selector: string): { textContent: string | null } | null;
  };
  MutationObserver: new (callback: () => void) => {
    observe(target: unknown, options: { childList: boolean; subtree: boolean }): void;
    disconnect(): void;
  };
  requestAnimationFrame(callback: () => void): void;
  performance: { timeOrigin: number; now(): number };
  benchSeen?: Promise<number>;
}

/**
 * Starts watching the page for `selector` to match an element whose text or label is not
 * one of those there now; `window.benchSeen` then resolves with the time, on the
 * machine's clock, of the frame after the one that showed it.
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    const page = globalThis as unknown as PageGlobals;
    const keyOf = (element: { getAttribute(name: string): string | null }) =>
      element.getAttribute('aria-label') ?? '';
    const before = new Set(Array.from(page.document.querySelectorAll(wanted), keyOf));
    page.benchSeen = new Promise((resolve) => {
      const observer = new page.MutationObserver(() => {
        const found = Array.from(page.document.querySelectorAll(wanted), keyOf).some(
          (key) => !before.has(key),
        );
        if (!found) return;
        observer.disconnect();
        page.requestAnimationFrame(() =>
          page.requestAnimationFrame(() =>
            resolve(page.performance.timeOrigin + page.performance.now()),
          ),
        );
      });
      observer.observe(page.document.body, { childList: true, subtree: true });
    });
  }, selector);
}

const seenAt = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageGlobals).benchSeen ?? Promise.resolve(NaN));

async function run(): Promise<void> {
  const workDirectory = await mkdtemp(join(tmpdir(), 'brelo-kitchen-bench-'));
  const backend = await startTestBackend();
  const receipts = await startFakePrinter();
  const browser = await startChromium(join(workDirectory, 'profile'));
  try {
    const config = withPrinterAddresses(
      {
        ...demoStoreConfig,
        configVersion: demoStoreConfig.configVersion + 1,
        printers: demoStoreConfig.printers.map((printer) => {
          if (printer.id === 'front') return { ...printer, driver: 'network' };
          return printer.id === STATION ? { ...printer, ticketOutput: 'screen' } : printer;
        }),
      },
      { front: receipts.address },
    );
    await importStoreConfig(backend.repository, config, Date.now());
    await buildRegister(backend.registerDir);
    await buildKitchen(backend.registerDir);

    // tsx names the functions it compiles with a helper of its own; functions sent to the
    // pages need it there too.
    const windowOfItsOwn = async () => {
      const context = await (browser.context.browser() as Browser).newContext();
      await context.addInitScript('globalThis.__name = (target) => target;');
      return context;
    };
    const { code } = await newPairingCode(backend.repository, TENANT, Date.now(), [STATION]);
    const pairing = new URLSearchParams({ tenant: TENANT, pair: code });
    const screen = await openKitchenScreen(
      await windowOfItsOwn(),
      `${backend.base}/kitchen/?${pairing}`,
    );
    const register = await (await windowOfItsOwn()).newPage();
    await register.setViewportSize({ width: 1280, height: 800 });
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    await register.goto(`${backend.base}/?${query}`);
    await openShift(register, demoStaff.cashiers[0]);

    const paintTimes: number[] = [];
    const requestTimes: number[] = [];
    for (let sale = 0; sale < RUNS; sale++) {
      await tapDish(register, /云南米线/, /原汤一品土鸡米线/);
      await register.getByRole('button', { name: /^加入 / }).click();
      await register.getByRole('button', { name: /^结账 / }).click();
      await watchFor(register, '[role="dialog"][aria-label="收款成功"]');
      await watchFor(screen, 'article.kitchen-card');
      const paid = await payExactCash(register);
      const [saidAt, paintedAt] = await Promise.all([seenAt(register), seenAt(screen)]);
      paintTimes.push(paintedAt - saidAt);
      requestTimes.push(
        await screen.evaluate(
          async ({ tenant, key, station }) => {
            const { performance } = globalThis as unknown as PageGlobals;
            const started = performance.now();
            const answer = await fetch(
              `/api/t/${tenant}/stations/${station}/tickets?since=${Number.MAX_SAFE_INTEGER}`,
              { headers: { 'X-POS-Key': key } },
            );
            await answer.text();
            return performance.now() - started;
          },
          { tenant: TENANT, key: backend.key, station: STATION },
        ),
      );
      await paid.getByRole('button', { name: '完成' }).click();
      await screen.getByRole('button', { name: '完成 Bump' }).first().click();
      await screen.getByRole('article').waitFor({ state: 'detached' });
    }
    reportFigure({
      name: '"收款成功" on the register to the ticket painted on the kitchen screen',
      value: paintTimes,
      unit: 'ms',
      reference: { name: "one read of the station's tickets from the screen", value: requestTimes },
    });
  } finally {
    await browser.kill().catch(() => undefined);
    await backend.close();
    await receipts.close();
    await rm(workDirectory, { recursive: true, force: true });
  }
}

if (chromiumAvailable) await run();
else console.warn(`Skipping the kitchen benchmark: no Chromium at ${chromiumPath}.`);
