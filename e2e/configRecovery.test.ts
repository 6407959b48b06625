/*
 * Checks that a register stays usable and keeps sending its queue when its configuration is
 * unusable or its screen fails to draw. One back end serves the register and a storage probe page
 * from the same origin, so the probe can prepare the browser storage that the register then starts
 * from. The first test plants a broken cache and a queued order, then imports a good
 * configuration. The second pairs a register, sells offline and makes the drawing throw. Each uses
 * its own browser profile, while the back end and its records carry over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { sampleOrder } from '../server/testing/records';
import { importStoreConfig } from '../server/tenants/tenants';
import { demoStaff, demoStoreConfig } from '../src/config';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift, payExactCash, tapDish } from './support/counter';
import { cycleUntil } from './support/registerCycle';
import { buildTestRegister } from './support/registerSite';
import { storedText } from './support/storedText';

/**
 * The storage key under which the test plants the cache and later expects it to be gone.
 */
const CONFIG_CACHE = 'brelo-pos.config-cache.v1';

/**
 * What an earlier back end accepted and an earlier register cached: a category list holding
 * a null, which left every start of the register a blank page.
 */
const crashing = {
  ...demoStoreConfig,
  configVersion: 9,
  menu: { ...demoStoreConfig.menu, categories: [...demoStoreConfig.menu.categories, null] },
};

/** What the storage probe page (src/platform/browserDeviceStorage.page.ts) puts on its window. */
interface ProbePlan {
  /**
   * Each step is a list of key and text pairs for the storage. The secret and the sealed text are
   * kept apart from them because they are not handed over as plain entries.
   */
  steps: (readonly [key: string, text: string])[][];
  secret: { name: string; value: string };
  sealed: { keyName: string; storageKey: string; text: string };
}
interface ProbeWindow {
  durabilityProbe: { write(plan: ProbePlan): Promise<string> };
}

/** The storage probe page, built to be served by the back end beside the register. */
async function buildProbe(registerDir: string): Promise<void> {
  const page = fileURLToPath(new URL('./pages/storage.html', import.meta.url));
  // configFile: false keeps the project's own Vite configuration out of this build. The base path
  // and the output folder must agree: the files go to probe under the register's directory and are
  // requested under /probe/. emptyOutDir therefore clears that folder alone, not the register
  // beside it.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./pages', import.meta.url)),
    base: '/probe/',
    publicDir: false,
    build: {
      outDir: join(registerDir, 'probe'),
      emptyOutDir: true,
      rolldownOptions: { input: page },
    },
  });
}

/**
 * The category bar stands for a drawn menu: a count of 0 means that the register has nothing to
 * sell from yet.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: '菜品分类' });

describeInChromium('a register that can never be left blank', () => {
  let workDirectory: string;
  let backend: TestBackend;
  let browser: RunningChromium | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-recovery-'));
    backend = await startTestBackend();
    await buildTestRegister(backend.registerDir);
    await buildProbe(backend.registerDir);
  }, 120_000);

  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  // Stops the browser of the previous test and starts another on a profile folder of its own, so
  // no stored data passes between tests. The first page is reused if the browser opened with one.
  async function openBrowser(profile: string): Promise<Page> {
    await browser?.kill().catch(() => undefined);
    browser = await startChromium(join(workDirectory, profile));
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.setViewportSize({ width: 1280, height: 800 });
    return page;
  }

  it('starts from a cache that would crash its screen, pulls the fix the owner imports, and sends its queue', async () => {
    // The back end still serves the configuration it once stored without a check.
    await backend.repository.putTenant(
      { code: TENANT, configVersion: 9, configText: JSON.stringify(crashing) },
      NOW,
    );
    const page = await openBrowser('profile-cached');
    // Browser storage belongs to an origin, so the probe has to be loaded from the back end's
    // address before anything is written for the register.
    await page.goto(`${backend.base}/probe/storage.html`);
    const queued = sampleOrder('8f0c2a64-5b1e-4d0a-9c3e-7a1b2c3d4e5f', TENANT);
    const plan: ProbePlan = {
      steps: [
        [
          ['brelo-pos.settings.v1', JSON.stringify({ tenantCode: TENANT, apiUrl: backend.base })],
          ['brelo-pos.order-queue.v1', JSON.stringify([queued])],
        ],
      ],
      secret: { name: 'device-key', value: backend.key },
      sealed: {
        keyName: 'config-cache',
        storageKey: CONFIG_CACHE,
        text: JSON.stringify({ schemaVersion: 2, config: crashing }),
      },
    };
    // The plan is passed as an argument because the function runs in the page and cannot see the
    // test's variables. Awaiting it lets the writes finish before the page moves on to the
    // register.
    await page.evaluate(
      (given) => (globalThis as unknown as ProbeWindow).durabilityProbe.write(given),
      plan,
    );

    // Registered before the navigation so that an early request is not missed. The cache held
    // version 9, yet the register asks with v=-1, which shows that it does not count that cache as
    // a configuration it has.
    const pulled = page.waitForRequest((request) => request.url().includes('/config?v=-1'));
    await page.goto(`${backend.base}/`);
    await page.getByRole('heading', { name: '正在获取门店配置' }).waitFor();
    await page.getByText('本机保存的门店配置无法使用，已另存备份，请联系管理员。').waitFor();
    await pulled;
    // The cache is kept aside for diagnosis, and the back end's copy is refused as well.
    expect(await storedText(page, CONFIG_CACHE)).toBeUndefined();
    // The fallback to an empty list turns a missing entry into a failed comparison below instead
    // of a parsing error.
    const unreadable = JSON.parse((await storedText(page, 'brelo-pos.unreadable.v1')) ?? '[]');
    expect(unreadable).toEqual([expect.objectContaining({ key: CONFIG_CACHE })]);

    // The queue leaves with the sync timer, whatever the screen shows.
    await cycleUntil(
      page,
      async () => (await backend.repository.listRecords('order', TENANT)).length,
      1,
    );
    await page.getByText('没有待同步的记录').waitFor();
    // The order has reached the back end while there is still no menu, so sending did not wait for
    // a configuration.
    expect(await rail(page).count()).toBe(0);

    const imported = await importStoreConfig(backend.repository, demoStoreConfig, NOW + 1);
    // The stored tenant had version 9, so the import must give 10 for the register to see
    // something newer.
    expect(imported.configVersion).toBe(10);
    // The next tick pulls again, as long as there is nothing to draw.
    await cycleUntil(page, () => rail(page).count(), 1);
    // A menu alone would not prove the repair, since the built-in demo could draw one too. The
    // missing demo notice and the store's name show that the imported configuration is in use.
    expect(await page.getByText('演示模式（内置菜单）').count()).toBe(0);
    await page.getByText(demoStoreConfig.nameEn).waitFor();
  }, 180_000);

  it('shows the recovery screen when drawing fails, and the sync timer still sends', async () => {
    // Stores a valid configuration again, so this test does not rely on the first one having
    // repaired it.
    await importStoreConfig(backend.repository, demoStoreConfig, NOW);
    const page = await openBrowser('profile-paired');
    // Tenant, address and key go in through the query string, which pairs the empty profile with
    // the back end.
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    await page.goto(`${backend.base}/?${query}`);
    await rail(page).waitFor();
    // The back end is shared with the first test, so the wait below counts from here: with 1 order
    // already stored, it waits for 2.
    const before = (await backend.repository.listRecords('order', TENANT)).length;

    // Keeps the new shift and order in the queue until the screen has failed. They are the 2
    // waiting records that the recovery screen must report.
    await page.context().setOffline(true);
    await openShift(page, demoStaff.cashiers[0]);
    await tapDish(page, /饮品/, /可口可乐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    const paid = await payExactCash(page);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // Sorting the dishes of a category now fails, as a fault of the screen would.
    await page.evaluate(() => {
      // The original is kept so that other sorts still work. The replacement is a plain function
      // because it needs the array as its this, which an arrow function would not receive.
      const sort = Array.prototype.toSorted;
      Array.prototype.toSorted = function (this: unknown[], ...args) {
        // Throws for arrays holding an object with priceCents, as dishes have, and leaves the rest
        // alone. If every sort failed, the recovery screen itself might not draw.
        if (
          this.some((entry) => typeof entry === 'object' && entry !== null && 'priceCents' in entry)
        ) {
          throw new Error('菜品排序失败');
        }
        return sort.apply(this, args);
      } as typeof sort;
    });
    // Choosing another category makes the register sort its dishes, which sets off the planted
    // error.
    await rail(page)
      .getByRole('button', { name: /云南小吃/ })
      .click();
    await page.getByRole('heading', { name: '收银台界面出错' }).waitFor();
    await page.getByText('出错信息：菜品排序失败').waitFor();
    await page.getByText('待同步 2 条：订单和班次都保存在本机，不会丢失').waitFor();

    await page.context().setOffline(false);
    // No button is pressed on the recovery screen before this, so the order's arrival shows that
    // the sync timer outlived the failed drawing.
    await cycleUntil(
      page,
      async () => (await backend.repository.listRecords('order', TENANT)).length,
      before + 1,
    );
    await page.getByText('没有待同步的记录').waitFor();

    // Reloading creates a new document with the original toSorted, so the menu can be drawn again.
    await page.getByRole('button', { name: '重新加载' }).click();
    await rail(page).waitFor();
    // The cashier's name is back without another opening of the shift, so the open shift was kept
    // on the device.
    await page.getByRole('button', { name: `👤 ${demoStaff.cashiers[0].name}` }).waitFor();
  }, 180_000);
});
