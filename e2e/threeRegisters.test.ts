import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStaff, demoStoreConfig } from '../src/config';
import { businessDayOf } from '../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD, signInOwner, type OwnerClient } from '../server/testing/owner';
import { signedInBackOffice, buildBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift, payExactCash, tapDish } from './support/counter';
import { cycleUntil, runRegisterCycle } from './support/registerCycle';
import { buildTestRegister } from './support/registerSite';
import { syncedRecords } from './support/printedDay';

const [firstCashier, secondCashier] = demoStaff.cashiers;

/** Sells one cola for exact cash and gives the order number the success dialog shows. */
async function sellCola(page: Page): Promise<string> {
  await tapDish(page, /饮品/, /可口可乐/);
  await page.getByRole('button', { name: /^结账 / }).click();
  const paid = await payExactCash(page);
  const text = (await paid.getByText(/^单号 #\d+ 收款成功$/).textContent()) ?? '';
  await paid.getByRole('button', { name: '完成' }).click();
  return /#(\d+)/.exec(text)?.[1] ?? '';
}

/** "添加设备" on the device page: the new pairing link it shows, once its QR code is drawn. */
async function newPairingLink(office: Page, earlier: readonly string[]): Promise<string> {
  await office.getByRole('button', { name: '添加设备' }).click();
  const card = office.getByLabel('配对新设备');
  const shown = card.locator('.bo-pairing-link');
  await expect.poll(async () => earlier.includes((await shown.textContent()) ?? '')).toBe(false);
  await card.getByRole('img', { name: '配对二维码' }).waitFor();
  const link = (await shown.textContent()) ?? '';
  expect(link).toContain('pair=');
  return link;
}

async function openRegister(browser: RunningChromium, link: string): Promise<Page> {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(link);
  return page;
}

describeInChromium('three registers of one store', () => {
  let backend: TestBackend;
  let owner: OwnerClient;
  const profiles: string[] = [];
  const browsers: RunningChromium[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    await buildTestRegister(backend.registerDir);
    await buildBackOffice(backend.registerDir);
    owner = await signInOwner(backend, TENANT);
    for (let index = 0; index < 4; index++) {
      const profile = await mkdtemp(join(tmpdir(), `register-${index}-`));
      profiles.push(profile);
      browsers.push(await startChromium(profile));
    }
  }, 180_000);

  afterAll(async () => {
    await Promise.all(browsers.map((browser) => browser.kill()));
    await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
    await backend?.close();
  });

  it('pairs each by its own link, numbers apart offline too, lists them, names them in the reports, and stops a revoked one', async () => {
    const [officeBrowser, ...registerBrowsers] = browsers as [
      RunningChromium,
      ...RunningChromium[],
    ];
    const office = await signedInBackOffice(
      officeBrowser.context,
      backend.base,
      TENANT,
      OWNER_PASSWORD,
    );
    await office.getByRole('button', { name: '收银设备' }).click();

    // Each tablet opens a link of its own; one that opens another's used link is told so.
    const links: string[] = [];
    const registers: Page[] = [];
    for (const browser of registerBrowsers) {
      const link = await newPairingLink(office, links);
      links.push(link);
      const page = await openRegister(browser, link);
      await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
      registers.push(page);
    }
    const [second, third, fourth] = registers as [Page, Page, Page];
    const stranger = await officeBrowser.context.newPage();
    await stranger.goto(links[0] ?? '');
    await stranger.getByText('本机未配对').waitFor();
    await stranger.getByText(/已被其他设备使用或已过期/).waitFor();
    await stranger.close();

    // One register sells while cut off from the back end, the others online.
    await fourth.context().setOffline(true);
    const numbers: string[] = [];
    for (const [index, page] of registers.entries()) {
      await openShift(page, index % 2 === 0 ? firstCashier : secondCashier);
      numbers.push(await sellCola(page), await sellCola(page));
    }
    expect(numbers).toEqual(['2001', '2002', '3001', '3002', '4001', '4002']);

    for (const page of [second, third]) {
      await cycleUntil(
        page,
        async () => (await page.getByText(/^待同步 \d+ 条$/).count()) === 0,
        true,
      );
    }
    // Back online, the fourth register's sync is turned away: its report says what waits.
    // The refusal is set up first, as the register sends at once when its network returns.
    await fourth.route('**/orders/sync', (route) => route.fulfill({ status: 503, body: '' }));
    await fourth.context().setOffline(false);
    await runRegisterCycle(fourth);
    await office.reload();
    await office.getByRole('button', { name: '收银设备' }).click();
    const rows = office.getByRole('table').getByRole('row');
    const fourthRow = rows.filter({ has: office.getByLabel('4号收银台 的名称') });
    await expect.poll(async () => fourthRow.locator('.bo-device-unsent').textContent()).toBe('3');
    await fourth.unroute('**/orders/sync');
    // The refusals left the register waiting out its back-off; the network's return lifts
    // it, so the test need not wait it out.
    await fourth.context().setOffline(true);
    await fourth.context().setOffline(false);
    await cycleUntil(fourth, async () => (await syncedRecords(backend, 'order')).length, 6);

    // Its report follows a cycle of its own, which may have begun before the orders went.
    await cycleUntil(
      fourth,
      async () => {
        await office.reload();
        await office.getByRole('button', { name: '收银设备' }).click();
        await office.getByLabel('4号收银台 的名称').waitFor();
        return fourthRow.locator('.bo-device-unsent').textContent();
      },
      '0',
    );
    for (const name of ['1号收银台', '2号收银台', '3号收银台']) {
      await office.getByLabel(`${name} 的名称`).waitFor();
    }

    // Every order and shift carries its register; the reports and the exports name it.
    const orders = await syncedRecords(backend, 'order');
    expect(new Set(orders.map((order) => order.orderNo)).size).toBe(6);
    const day = businessDayOf(orders[0]?.paidAt as number, demoStoreConfig);
    const report = await owner.json<{ shifts: { id: string; registerName?: string }[] }>(
      `/reports/day?from=${day}&to=${day}`,
    );
    expect(report.shifts.map((shift) => shift.registerName).sort()).toEqual([
      '2号收银台',
      '3号收银台',
      '4号收银台',
    ]);
    const zReport = await owner.json<{ shift: { registerName?: string } }>(
      `/reports/shifts/${report.shifts[0]?.id ?? ''}?from=${day}`,
    );
    expect(zReport.shift.registerName).toMatch(/^[234]号收银台$/);
    for (const kind of ['orders', 'lines', 'shifts']) {
      const csv = await (
        await owner.request(`/reports/export/${kind}?from=${day}&to=${day}`)
      ).text();
      const rows = Papa.parse<Record<string, string>>(csv.slice(1), {
        header: true,
        skipEmptyLines: true,
      });
      expect(rows.data.length).toBeGreaterThan(0);
      expect(rows.data.every((row) => /^[234]号收银台$/.test(row.register ?? ''))).toBe(true);
    }

    // Revoked, the second register stops selling at its next request and says why.
    const secondRow = rows.filter({ has: office.getByLabel('2号收银台 的名称') });
    await secondRow.getByRole('button', { name: '停用' }).click();
    await secondRow.getByRole('button', { name: '确认停用' }).click();
    await secondRow.getByText(/^已停用/).waitFor();
    await runRegisterCycle(second);
    await second.getByText('本机已停用').waitFor();
    await second.getByText(/已被店主停用，不能再收银/).waitFor();
    expect(await second.getByRole('button', { name: /^结账 / }).count()).toBe(0);
  }, 300_000);
});
