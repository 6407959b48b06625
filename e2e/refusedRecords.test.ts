/*
 * Follows refused sales from the sync call to the owner's back office and into the day report,
 * against a test back end and a real Chromium. Sales go in by HTTP straight from the test, past
 * the page, so the page is reloaded before it is read again. One test tells the whole story in
 * order, and its steps build on the records earlier ones left: the report's count goes from 0 to 1
 * to 2.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStoreConfig } from '../src/config';
import { businessDayOf, businessDayRange, type Order } from '../src/core';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { storeClockSettings } from '../server/reports';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { generateShift } from '../server/testing/salesDay';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';

/**
 * The same settings name the business day and give its range, so the two cannot disagree about
 * where the day starts.
 */
const settings = storeClockSettings(demoStoreConfig);

/** Two paid sales of today's business day, as a register records them. */
function todaysSales(): [Order, Order] {
  const now = Date.now();
  const { start } = businessDayRange(businessDayOf(now, settings), settings);
  // The last sale is put a second ago, but never before the first: 500 ms into the business day,
  // now - 1000 would fall before the start, so start + 2000 is taken, still after the first sale
  // at start + 1000.
  const { orders } = generateShift(
    {
      id: 'today-am',
      openedAt: start,
      firstSaleAt: start + 1000,
      lastSaleAt: Math.max(start + 2000, now - 1000),
      sales: 6,
      openedBy: 'cashier-wang',
      closedBy: 'cashier-wang',
      paidOuts: [],
    },
    11,
  );
  const [first, second] = orders.filter((order) => order.status === 'paid');
  // With fewer than two paid orders one of these is undefined; the check stops with a clear
  // message and narrows both to Order.
  if (first === undefined || second === undefined) throw new Error('the shift sold too little');
  return [first, second];
}

describeInChromium('a sale the back end refused, in the back office', () => {
  let backend: TestBackend;
  let browser: RunningChromium;
  let profile: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, Date.now());
    profile = await mkdtemp(join(tmpdir(), 'refused-records-'));
    browser = await startChromium(profile);
  }, 120_000);
  afterAll(async () => {
    // Setup may have stopped halfway, so each part may be undefined. A failed kill is swallowed so
    // that the back end is still closed and the profile still removed.
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  /** A sync batch as the paired register sends it; gives which records were accepted. */
  async function sync(orders: unknown[]): Promise<boolean[]> {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/orders/sync`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify({ orders }),
    });
    const { results } = (await response.json()) as { results: { ok: boolean }[] };
    return results.map((result) => result.ok);
  }

  async function dayReportOrderCount(page: Page): Promise<string | null> {
    await page
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '报表' })
      .click();
    const count = page
      .locator('.bo-figure')
      .filter({ has: page.getByText('单数', { exact: true }) })
      .locator('dd');
    await count.waitFor();
    // The figure comes back as text, so callers compare with '0', not 0.
    return count.textContent();
  }

  it('is listed on the front page with its reason, is sent again after the fix, and then counts in the day report', async () => {
    // Two separate sales: the first is broken and then fixed, the second is sound but sent twice
    // in one batch.
    const [sale, twice] = todaysSales();
    // The register's copy broken on purpose: its total no longer adds up.
    const broken: Order = { ...sale, totalCents: sale.totalCents + 100 };
    expect(await sync([broken])).toEqual([false]);

    const page = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);

    // A locator is looked up afresh at each use, so this one still serves after the reloads below.
    const panel = page.getByRole('region', { name: '被拒收的记录' });
    const row = panel.getByRole('row').filter({ hasText: `单号 ${sale.orderNo}` });
    await row.waitFor();
    expect(await row.textContent()).toContain('1号收银台');
    expect(await row.locator('.bo-refusal-reason').textContent()).toMatch(/total/);

    // Sent again before the cause is fixed, it is refused again, and says why.
    await row.getByRole('button', { name: '重新发送' }).click();
    await panel
      .getByRole('status')
      .filter({ hasText: /^仍然不能接收：.*total/ })
      .waitFor();
    expect(await dayReportOrderCount(page)).toBe('0');
    await page
      .getByRole('note')
      .filter({ hasText: '另有 1 笔销售被后台拒收，未计入本报表' })
      .waitFor();

    // Fixed on the register, it is sent again and stored: the list is empty, the day has it.
    expect(await sync([sale])).toEqual([true]);
    await page.reload();
    expect(await dayReportOrderCount(page)).toBe('1');
    expect(await panel.count()).toBe(0);
    expect(await page.getByRole('note').count()).toBe(0);

    // A sale refused only for the batch it came in (sent twice in one) is good alone: the
    // owner sends the back end's copy again.
    expect(await sync([twice, twice])).toEqual([false, false]);
    await page.reload();
    const twiceRow = panel.getByRole('row').filter({ hasText: `单号 ${twice.orderNo}` });
    await twiceRow.getByRole('button', { name: '重新发送' }).click();
    // The message is awaited first because count() below reads at once, without waiting.
    await panel
      .getByRole('status')
      .filter({ hasText: `单号 ${twice.orderNo} 已重新发送并收下` })
      .waitFor();
    expect(await panel.getByRole('row').count()).toBe(0);
    // The fixed sale and the resent one: the pair sent in one batch counts once.
    expect(await dayReportOrderCount(page)).toBe('2');
  });
});
