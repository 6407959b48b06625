/*
 * Runs two registers, each in its own Chromium with its own profile, against one test back end,
 * and checks that what one does reaches the other without a reload. The back end and both pages
 * are set up once and shared by the tests, so order matters: each test starts from the carts,
 * categories and parked orders the one before left behind. The last test stops the server and
 * starts another on the same port and repository.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { buildServer } from '../server/app';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { longPress, tapDish } from './support/counter';
import { buildTestRegister } from './support/registerSite';

/**
 * Finds the dish only while its category is showing; the setup leaves both pages on the drinks for
 * this.
 */
function tea(page: Page): Locator {
  return page.getByRole('region', { name: '菜品' }).getByRole('button', { name: /普洱茶/ });
}

function cart(page: Page): Locator {
  return page.getByRole('complementary', { name: '当前订单' });
}

/** Parks a cart of one drink on the register (parking shows the first category again). */
async function parkOne(page: Page, drink: RegExp): Promise<void> {
  await tapDish(page, /饮品/, drink);
  await cart(page).getByRole('listitem').waitFor();
  await cart(page).getByRole('button', { name: '挂单' }).click();
  // The line leaving the cart marks the parking as done, so callers can turn to the other
  // register.
  await cart(page).getByRole('listitem').waitFor({ state: 'detached' });
}

/** Opens the parked orders once the store lists one holding the dish. */
async function openParked(page: Page, dishName: string): Promise<Locator> {
  // The count is part of the button's name, so the click waits until this register knows of
  // exactly one parked order. An order left over from an earlier test would make it (2) and time
  // out here.
  await cart(page).getByRole('button', { name: '取单 (1)' }).click();
  const list = page.getByRole('dialog', { name: '挂单列表' });
  await list.getByText(dishName).waitFor();
  return list;
}

describeInChromium('registers of one store following it live', () => {
  let backend: TestBackend;
  // Stays undefined unless the last test gets as far as starting its second server.
  let restarted: FastifyInstance | undefined;
  const profiles: string[] = [];
  const browsers: RunningChromium[] = [];
  const pages: Page[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    await buildTestRegister(backend.registerDir);
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    for (let index = 0; index < 2; index++) {
      const profile = await mkdtemp(join(tmpdir(), `live-register-${index}-`));
      // Recorded before the browser starts, so the directory is removed even if the launch fails.
      profiles.push(profile);
      const browser = await startChromium(profile);
      browsers.push(browser);
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${backend.base}/?${query}`);
      await page
        .getByRole('navigation', { name: '菜品分类' })
        .getByRole('button', { name: /饮品/ })
        .click();
      pages.push(page);
    }
  }, 180_000);

  afterAll(async () => {
    // The browsers go first, since a running Chromium still writes to its profile directory.
    await Promise.all(browsers.map((browser) => browser.kill()));
    await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
    await restarted?.close();
    await backend?.close();
  });

  it('shows a dish marked sold out on one register on the other, and frees it the same way', async () => {
    const [first, second] = pages as [Page, Page];
    // The second register is connected before the dish is marked, so the label has to reach a page
    // that is already open.
    await second.getByText('● 在线').waitFor();
    await (await longPress(first, tea(first))).getByRole('button', { name: '确认售罄' }).click();
    await tea(second).getByText('售罄').waitFor();

    await (await longPress(second, tea(second))).getByRole('button', { name: '恢复供应' }).click();
    await tea(first).getByText('售罄').waitFor({ state: 'detached' });
  }, 60_000);

  it('lists an order parked on one register on the other, which takes it', async () => {
    const [first, second] = pages as [Page, Page];
    await parkOne(first, /可口可乐/);
    const list = await openParked(second, '可口可乐');
    await list.getByRole('button', { name: '取回' }).click();
    await list.waitFor({ state: 'detached' });
    await cart(second).getByText('可口可乐').waitFor();
    // Taken, it is listed on neither register.
    await cart(first).getByRole('button', { name: '取单', exact: true }).waitFor();
    // The exact name matches only the button without a count, which means no parked orders are
    // left.
    await cart(second).getByRole('button', { name: '取单', exact: true }).waitFor();
    // Empties the cart for the next test, where either register may end up with the order.
    await cart(second).getByRole('button', { name: '清空' }).click();
  }, 60_000);

  it('gives a parked order to exactly one of two registers taking it at once', async () => {
    const [first, second] = pages as [Page, Page];
    await parkOne(first, /椰汁/);
    // Both lists are open before either button is clicked, so both registers go for the same
    // order.
    const lists = await Promise.all(pages.map((page) => openParked(page, '椰汁')));
    await Promise.all(lists.map((list) => list.getByRole('button', { name: '取回' }).click()));

    // One register's list closes with the order in its cart; the other says it came too late.
    const refused = (page: Page) =>
      page.getByRole('dialog', { name: '挂单列表' }).getByText('这张挂单已被其他收银台取走');
    // Resolves with whichever page shows the refusal first. The winner's wait ends in a timeout,
    // which Promise.any ignores; if neither page is refused, both waits reject and the test fails.
    const loser = await Promise.any(
      pages.map((page) =>
        refused(page)
          .waitFor()
          .then(() => page),
      ),
    );
    const winner = loser === first ? second : first;
    // Had both registers been refused, this list would stay open and the wait would fail.
    await winner.getByRole('dialog', { name: '挂单列表' }).waitFor({ state: 'detached' });
    await cart(winner).getByText('椰汁').waitFor();
    const loserList = loser.getByRole('dialog', { name: '挂单列表' });
    await loserList.getByText('暂无挂单').waitFor();
    await loserList.getByRole('button', { name: '关闭' }).click();
    await cart(loser).getByRole('button', { name: '取单', exact: true }).waitFor();
    await cart(winner).getByRole('button', { name: '取单', exact: true }).waitFor();
  }, 60_000);

  it('goes offline when the back end stops, and online again when it is back', async () => {
    // The store's kitchen printers print through the back end's bridge, looked at every little while.
    for (const page of pages) await page.getByText('● 打印桥在线').waitFor();
    // The pages were opened with this address, so the second server must listen on the same port
    // for them to find it again.
    const port = Number(new URL(backend.base).port);
    // Only the server is closed here; the repository stays in use for the next one.
    await backend.app.close();
    for (const page of pages) await page.getByText('● 离线（可正常收银）').waitFor();
    for (const page of pages) await page.getByText('● 打印桥离线').waitFor();

    restarted = await buildServer({
      registerDir: backend.registerDir,
      repository: backend.repository,
    });
    await restarted.listen({ host: '127.0.0.1', port });
    // Nothing reloads the pages, so they have to reconnect by themselves.
    for (const page of pages) await page.getByText('● 在线').waitFor();
    for (const page of pages) await page.getByText('● 打印桥在线').waitFor();
  }, 90_000);
});
