/*
 * Checks the owner's reports page against one generated shift that runs from the start of the
 * business day to the back end's fixed clock. Setup starts the back end and the browser, then
 * sends the shift and its orders over the sync endpoint with the register's key. The single test
 * compares the day's figures, the hourly chart and table, the shift's Z report and the orders' CSV
 * with sums taken from the same generated records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStoreConfig } from '../src/config';
import { businessDayOf, businessDayRange, formatMoney, type Order } from '../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { generateShift, type GeneratedShift } from '../server/testing/salesDay';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { storeClockSettings } from '../server/reports';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { dialog } from './support/counter';

const SALES = 30;
/**
 * The start of the business day is worked out from the demo store's own clock settings, so the
 * generated shift begins where that store's day begins.
 */
const settings = storeClockSettings(demoStoreConfig);
/** The back end's clock, which the back office's page asks for the day: 15:00 in the store. */
const NOW = Date.UTC(2026, 11, 23, 23, 0);
/**
 * Written out by hand and bound to NOW: 23:00 UTC on 23 December is 15:00 Pacific time on the same
 * date. Changing one means changing the other.
 */
const TODAY = '2026-12-23';

/** A shift of today's business day, from its start to this moment, as a register sends it. */
function todaysShift(now: number): GeneratedShift {
  const { start } = businessDayRange(businessDayOf(now, settings), settings);
  // Sales lie strictly inside the shift, a second after it opens and a second before it closes.
  // Math.max keeps the last sale after the first when the day has just begun: 1.5 seconds into it,
  // now - 1000 would be start + 500, so start + 2000 is used.
  return generateShift(
    {
      id: 'today-am',
      openedAt: start,
      closedAt: now,
      firstSaleAt: start + 1000,
      lastSaleAt: Math.max(start + 2000, now - 1000),
      sales: SALES,
      openedBy: 'cashier-wang',
      closedBy: 'cashier-wang',
      paidOuts: [{ amountCents: 1500, reason: '买菜' }],
    },
    7,
  );
}

/**
 * The field name serves as both the path segment and the key of the body. Results come back per
 * record, so the number of accepted ones is compared with the number sent, and a single refused
 * record fails the setup.
 */
async function sync(backend: TestBackend, field: 'orders' | 'shifts', records: unknown[]) {
  const response = await fetch(`${backend.base}/api/t/${TENANT}/${field}/sync`, {
    method: 'POST',
    headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
    body: JSON.stringify({ [field]: records }),
  });
  const { results } = (await response.json()) as { results: { ok: boolean }[] };
  expect(results.filter((result) => result.ok)).toHaveLength(records.length);
}

/** What the paid orders took in, refunds given back, summed here from the records. */
function collected(orders: readonly Order[]): number {
  let cents = 0;
  // Orders of any other status are left out whole, including payments they once took.
  for (const order of orders.filter((candidate) => candidate.status === 'paid')) {
    // Refunds are negative payments, so plain addition nets them: 2000 and -500 give 1500.
    for (const payment of order.payments) cents += payment.amountCents;
  }
  return cents;
}

describeInChromium('the owner’s reports in the back office', () => {
  let backend: TestBackend;
  let browser: RunningChromium;
  let profile: string;
  let today: GeneratedShift;

  beforeAll(async () => {
    backend = await startTestBackend({ now: () => NOW });
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    profile = await mkdtemp(join(tmpdir(), 'back-office-reports-'));
    browser = await startChromium(profile);
    // Made from the back end's clock, so the shift closes at the very moment the page takes for
    // now.
    today = todaysShift(backend.now());
    await sync(backend, 'shifts', [today.shift]);
    await sync(backend, 'orders', today.orders);
  }, 120_000);
  // Undoes whatever part of the setup was reached. The browser goes first because it works in the
  // profile directory that is removed at the end.
  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  it('shows today’s figures, the hours, a shift’s Z report and the CSV files', async () => {
    const page = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);
    await page
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '报表' })
      .click();

    const paid = today.orders.filter((order) => order.status === 'paid');
    const figures = page.getByRole('definition');
    const figure = (label: string) =>
      page
        .locator('.bo-figure')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('dd');
    // Polling waits for the report to load. The figures after it belong to the same report and are
    // read at once.
    await expect.poll(() => figure('单数').textContent()).toBe(String(paid.length));
    expect(await figure('实收').textContent()).toBe(formatMoney(collected(today.orders)));
    // Counted over the whole page, so this has to come before the Z report dialog brings in
    // figures of its own.
    expect(await figures.count()).toBe(11);
    await page
      .getByRole('status')
      .filter({ hasText: `${TODAY} 营业日` })
      .waitFor();

    // A bar for every hour of the business day; the hours that sold add up to the orders.
    await page.getByRole('img', { name: '每小时订单总额（本店当地时间）' }).waitFor();
    // This date has no clock change, so the business day has 24 hours, and hours without a sale
    // need a bar too.
    expect(await page.locator('rect.bo-bar').count()).toBe(24);
    await page.getByText('每小时明细').click();
    const hourRows = page.getByRole('table', { name: '每小时明细' }).locator('tbody tr');
    const counts = await hourRows.locator('td:nth-child(2)').allTextContents();
    // Adds up the second column as numbers. An order missing from the hours or counted in two of
    // them changes the sum.
    expect(counts.reduce((sum, count) => sum + Number(count), 0)).toBe(paid.length);

    // The shift opens its Z report: the drawer as the register reckoned it at the close.
    await page
      .getByRole('table', { name: '班次' })
      .getByRole('button', { name: '交班报表' })
      .click();
    const z = dialog(page, '交班报表');
    // Searches within the dialog, since the page behind it has figures built with the same class.
    const zFigure = (label: string) =>
      z
        .locator('.bo-figure')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('dd');
    await expect
      .poll(() => zFigure('应有现金').textContent())
      .toBe(formatMoney(today.shift.expectedCashCents ?? 0));
    expect(await zFigure('备用金').textContent()).toBe(formatMoney(today.shift.openingFloatCents));
    // The label carries the number of paid-outs and the amount is shown as money leaving the
    // drawer: the one paid-out of 1500 cents in todaysShift appears as -1500.
    expect(await zFigure('抽屉杂支（1 笔）').textContent()).toBe(formatMoney(-1500));
    await z.getByRole('button', { name: '关闭' }).click();
    // The dialog must be gone before the link on the page beneath it is clicked.
    await z.waitFor({ state: 'detached' });

    // The orders' file comes down as sent: a byte-order mark and a row per order.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: '下载订单 CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${TENANT}-orders-${TODAY}.csv`);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // One heading line and 30 orders make 31 lines. The count is compared with SALES, not with the
    // paid orders, so voided ones must be in the file as well. JavaScript's trim removes the
    // byte-order mark along with the final line break.
    expect(bytes.toString('utf8').trim().split('\r\n').length).toBe(SALES + 1);
  });
});
