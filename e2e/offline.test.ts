import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { demoStaff } from '../src/config';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift, payExactCash, tapDish } from './support/counter';
import { cycleUntil } from './support/registerCycle';
import { buildTestRegister } from './support/registerSite';
import { storedRecords, storedText } from './support/storedText';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const HELD_ORDERS = 'brelo-pos.held-orders.v1';
const ORDER_QUEUE = 'brelo-pos.order-queue.v1';
/** Not a real picture: a card that cannot show it falls back to its medal. */
const NEW_PICTURE = 'a new picture of the chicken rice noodle';

/** The same register with a new dish picture, as a new deployment would bring. */
async function buildNewDeployment(outDir: string, workDirectory: string): Promise<void> {
  const publicDir = join(workDirectory, 'public-next');
  await cp(join(repoRoot, 'public'), publicDir, { recursive: true });
  await mkdir(join(publicDir, 'dishes'), { recursive: true });
  await writeFile(join(publicDir, 'dishes', 'rn-chicken.jpg'), NEW_PICTURE);
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The page's service worker container, in the few shapes used here (no DOM types on this side). */
interface ServiceWorkers {
  ready: Promise<unknown>;
  controller: unknown;
  getRegistration(): Promise<{ update(): Promise<unknown> } | undefined>;
}
type PageGlobals = { navigator: { serviceWorker: ServiceWorkers } };

/** Waits until the service worker has cached the register and controls the page. */
async function cachedForOffline(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).navigator.serviceWorker.ready.then(() => undefined),
  );
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as PageGlobals).navigator.serviceWorker.controller !== null,
      ),
    )
    .toBe(true);
}

/** Parks a cart of one drink and waits until the parked order is on disk. */
/** Parks a drink; with the back end in reach, the store holds it rather than the register. */
async function parkADrink(page: Page): Promise<void> {
  await tapDish(page, /饮品/, /可口可乐/);
  await page.getByRole('button', { name: '挂单' }).click();
  await page.getByRole('button', { name: '取单 (1)' }).waitFor();
}

describeInChromium('the register without a network', () => {
  let workDirectory: string;
  let backend: TestBackend;
  let browser: RunningChromium | undefined;

  beforeEach(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-offline-'));
    backend = await startTestBackend();
    await buildTestRegister(backend.registerDir);
    browser = await startChromium(join(workDirectory, 'profile'));
  }, 120_000);

  afterEach(async () => {
    await browser?.kill().catch(() => undefined);
    await backend.close().catch(() => undefined);
    await rm(workDirectory, { recursive: true, force: true });
  });

  async function openPaired(): Promise<Page> {
    const page = browser?.context.pages()[0] ?? (await browser?.context.newPage());
    if (page === undefined) throw new Error('no page');
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    await page.goto(`${backend.base}/?${query}`);
    await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
    return page;
  }

  it('opens from its cache with the network gone, sells and prints, and sends the sale later', async () => {
    const page = await openPaired();
    await cachedForOffline(page);
    // Parked with the network gone, it stays on this register.
    await page.context().setOffline(true);
    await parkADrink(page);
    await expect
      .poll(async () => JSON.parse((await storedText(page, HELD_ORDERS)) ?? '[]').length)
      .toBe(1);
    await page.reload();
    await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
    await page.getByText('● 离线（可正常收银）').waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /取单/ }).textContent())
      .toContain('1');

    // A whole cash sale, offline: the shift opens after a PIN login, the receipt goes
    // through the system print dialog.
    await openShift(page, demoStaff.cashiers[0]);
    await tapDish(page, /饮品/, /可口可乐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    const paid = await payExactCash(page);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByText('🖨️ 前台小票').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();
    const queued = (await storedRecords(page, ORDER_QUEUE)) as { orderNo: string }[];
    expect(queued.map((order) => order.orderNo)).toEqual(['0001']);

    // The network back: the next sync tick delivers the sale.
    await page.context().setOffline(false);
    await cycleUntil(
      page,
      async () => (await backend.repository.listRecords('order', TENANT)).length,
      1,
    );
  }, 120_000);

  it('takes a new deployment at a quiet moment, keeping what it stored', async () => {
    const page = await openPaired();
    await cachedForOffline(page);
    await parkADrink(page);
    // A mark on the running page: it is gone once the page has reloaded into the new build.
    await page.evaluate(() => Object.assign(globalThis, { oldBuildMark: true }));

    await buildNewDeployment(backend.registerDir, workDirectory);
    await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update()),
    );
    await expect
      .poll(() => page.evaluate(() => 'oldBuildMark' in globalThis).catch(() => true), {
        timeout: 30_000,
      })
      .toBe(false);
    await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
    expect(await page.evaluate(() => fetch('/dishes/rn-chicken.jpg').then((r) => r.text()))).toBe(
      NEW_PICTURE,
    );
    await expect
      .poll(() => page.getByRole('button', { name: /取单/ }).textContent())
      .toContain('1');
  }, 120_000);
});
