/*
 * Looks up one corrected order in the back office as the owner would, by paging through the day,
 * searching for the number and reading the order's dialog. The whole check runs once for each
 * entry in the list of databases, except those marked as skipped. The sales day and the browser
 * are shared by these runs, while each run starts its own back end, fills it with the generated
 * shifts and orders, and signs in on a page of its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney, formatStoreDateTime, type Order } from '../src/core';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { backendDatabases } from '../server/testing/postgres';
import { generateSalesDay, pacificWinter } from '../server/testing/salesDay';
import { syncRecords } from '../server/testing/sync';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { dialog } from './support/counter';

const DAY = '2026-12-18';
/** The back end's clock, which the orders page asks for the day: the evening of DAY. */
const NOW = pacificWinter(DAY, 20);
/**
 * Used to format the expected times, so they do not depend on the time zone of the machine running
 * the test.
 */
const ZONE = 'America/Los_Angeles';
/**
 * Generated once when the module loads, so the databases are tested with the same orders.
 */
const generated = generateSalesDay(DAY, 60, 2);
const dayOrders = generated.day.flatMap((shift) => shift.orders);

/** The order the owner looks up: discounted, refunded in full, then voided. */
function correctedOrder(orders: readonly Order[]): Order {
  // A negative payment is money given back. All three conditions must meet in one order because
  // the dialog is checked for the void, the discount's approver and the refund together.
  const found = orders.find(
    (order) =>
      order.status === 'void' &&
      order.discountApprovedBy !== undefined &&
      order.payments.some((payment) => payment.amountCents < 0),
  );
  // Stops with a clear message if the generated data changes, instead of failing later in a search
  // for an order that does not exist.
  if (found === undefined) throw new Error('the generated day has no discounted, refunded void');
  return found;
}

describeInChromium('the owner’s orders in the back office', () => {
  let browser: RunningChromium;
  let profile: string;
  beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), 'back-office-orders-'));
    browser = await startChromium(profile);
  }, 60_000);
  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  // Each entry brings a name for the title, a flag to skip it and a function that opens the
  // database. Without that function, startTestBackend is left to its default.
  describe.each(backendDatabases)('on %s', (_name, skipped, openDatabase) => {
    let backend: TestBackend;
    let registerName: string;
    let orders: Order[];

    beforeAll(async () => {
      // Nothing is started for a skipped database, so backend stays undefined, which the optional
      // call in afterAll allows for.
      if (skipped) return;
      // Spreading false adds no property, so openDatabase is left out altogether when there is
      // none, not passed as undefined.
      backend = await startTestBackend({
        now: () => NOW,
        ...(openDatabase !== undefined && { openDatabase }),
      });
      await buildBackOffice(backend.registerDir);
      await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
      const [register] = await backend.repository.devices.list(TENANT);
      if (register === undefined) throw new Error('the test back end has no register');
      registerName = register.name;
      const shifts = [...generated.day, ...generated.around];
      // Copies the orders with this back end's register id and leaves the shared generated day
      // unchanged for the next database. The day's shifts come first in the list, so
      // correctedOrder meets the day's orders before those of the surrounding shifts.
      orders = shifts.flatMap((shift) =>
        shift.orders.map((order) => ({ ...order, deviceId: register.id })),
      );
      await syncRecords(
        backend,
        'shifts',
        shifts.map(({ shift }) => shift),
      );
      await syncRecords(backend, 'orders', orders);
    }, 120_000);
    afterAll(() => backend?.close());

    it.skipIf(skipped)(
      'finds an order by its number and shows its void, refund and discount with their approvers',
      async () => {
        const target = correctedOrder(orders);
        // Numbers can repeat within a day, so the search may rightly give several rows. They are
        // counted in dayOrders because the surrounding shifts are outside the day shown.
        const sameNumber = dayOrders.filter((order) => order.orderNo === target.orderNo);
        const page = await signedInBackOffice(
          browser.context,
          backend.base,
          TENANT,
          OWNER_PASSWORD,
        );
        await page
          .getByRole('navigation', { name: '后台页面' })
          .getByRole('button', { name: '订单' })
          .click();
        const status = page.getByRole('status').filter({ hasText: '营业日' });
        await status.filter({ hasText: `${DAY} 营业日 · 第 1 页` }).waitFor();

        // The day runs over two pages; the second holds the rest.
        const rows = page.getByRole('table', { name: '订单' }).locator('tbody tr');
        await page.getByRole('button', { name: '下一页' }).click();
        await status.filter({ hasText: '第 2 页' }).waitFor();
        // A page holds 50 rows, so a day of 60 orders would leave 10 here. The sum holds as long
        // as the day has between 51 and 100 orders.
        await expect.poll(() => rows.count()).toBe(dayOrders.length - 50);

        // The number as typed at the counter, without its leading zeros.
        await page.getByLabel('单号').fill(String(Number(target.orderNo)));
        await page.getByRole('button', { name: '查询' }).click();
        // The list stood on page 2, so the return to page 1 shows that the search has taken effect
        // before the rows are counted.
        await status.filter({ hasText: '第 1 页' }).waitFor();
        await expect.poll(() => rows.count()).toBe(sameNumber.length);
        // The time of payment tells the wanted order from others with the same number.
        const row = rows.filter({ hasText: formatStoreDateTime(target.paidAt, ZONE) });
        await row.filter({ hasText: '已作废' }).waitFor();
        await row.getByRole('button', { name: `查看订单 ${target.orderNo}` }).click();

        const detail = dialog(page, `订单 #${target.orderNo}`);
        // Looks inside one named list of the dialog first. Exact matching matters because 折扣 is
        // also the beginning of 折扣批准人, and 作废 of 作废批准人.
        const figure = (list: string, label: string) =>
          detail
            .getByLabel(list, { exact: true })
            .locator('.bo-figure')
            .filter({ has: page.getByText(label, { exact: true }) })
            .locator('dd');
        // Polls for the first value while the dialog fills. The values after it are read once,
        // without waiting.
        await expect.poll(() => figure('作废', '作废批准人').textContent()).toBe('林店长');
        expect(await figure('作废', '作废原因').textContent()).toBe('顾客取消');
        expect(await figure('金额', '折扣').textContent()).toBe(formatMoney(target.discountCents));
        expect(await figure('金额', '折扣批准人').textContent()).toBe('林店长');
        expect(await figure('金额', '总计').textContent()).toBe(formatMoney(target.totalCents));
        expect(await figure('订单信息', '收银设备').textContent()).toBe(registerName);

        const ledger = detail.getByRole('table', { name: '收付记录' }).locator('tbody tr');
        const refund = ledger.filter({ hasText: '退款' });
        // The order was paid once and then refunded in full, so payments[0] gives the method and
        // payments[1] the time. A total of 2500 cents must appear as formatMoney(-2500).
        expect(await refund.locator('td').allTextContents()).toEqual([
          formatStoreDateTime(target.payments[1]?.paidAt ?? 0, ZONE),
          '退款',
          target.payments[0]?.method === 'cash' ? '现金' : '刷卡',
          formatMoney(-target.totalCents),
          '老板',
        ]);
        expect(await detail.getByRole('table', { name: '菜品' }).locator('tbody tr').count()).toBe(
          target.lines.length,
        );

        await detail.getByRole('button', { name: '关闭' }).click();
        await detail.waitFor({ state: 'detached' });
        // The browser context outlives this test and serves the next database, so the page is
        // closed here.
        await page.close();
      },
    );
  });
});
