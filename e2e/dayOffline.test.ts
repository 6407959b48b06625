import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { demoStaff } from '../src/config';
import { describeInChromium } from './support/chromium';
import {
  dialog,
  openShift,
  payExactCash,
  tapDish,
  typePin,
  voidFromHistory,
} from './support/counter';
import { openPaired, setUpPrintedDay, syncedRecords } from './support/printedDay';
import { cycleUntil } from './support/registerCycle';

const { storeManager, cashiers } = demoStaff;
const cashier = cashiers[1];

/** The header's count of records waiting for the back end; 0 once the chip is gone. */
async function pendingCount(page: Page): Promise<number> {
  const chip = page.getByText(/^待同步 \d+ 条$/);
  if ((await chip.count()) === 0) return 0;
  return Number(/\d+/.exec((await chip.textContent()) ?? '')?.[0]);
}

describeInChromium('a day at the counter with the network gone', () => {
  const day = setUpPrintedDay('register-offline-day-');

  it('sells, refunds, voids and closes offline, then delivers each record once', async () => {
    const { backend, counterPrinters, browser, jobsAt } = day();
    const page = await openPaired(browser, backend);
    await page.context().setOffline(true);
    await page.getByText('● 离线（可正常收银）').waitFor();

    await openShift(page, cashier);
    await tapDish(page, /饮品/, /可口可乐/);
    await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    let paid = await payExactCash(page);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    // The bridge is out of reach: the receipt and the ticket wait in the failures.
    await paid.getByText(/^⚠️ 前台小票/).waitFor();
    await paid.getByText(/^⚠️ 热厨档/).waitFor();
    await paid.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => pendingCount(page)).toBeGreaterThan(0);
    const afterFirstSale = await pendingCount(page);

    await page
      .getByRole('group', { name: '就餐方式' })
      .getByRole('button', { name: '外带' })
      .click();
    await tapDish(page, /小份菜/, /卤猪耳/);
    await page.getByRole('button', { name: /^结账 / }).click();
    paid = await payExactCash(page);
    await paid.getByText('单号 #0002 收款成功').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => pendingCount(page)).toBeGreaterThan(afterFirstSale);

    // The takeout goes back in full and is voided, all without the back end.
    await page.getByRole('button', { name: '订单', exact: true }).click();
    const history = dialog(page, '订单历史');
    const takeout = history.getByRole('listitem').filter({ hasText: '#0002' });
    await takeout.getByRole('button', { name: '退款' }).click();
    await dialog(page, '现金退款').getByRole('button', { name: '确认退款' }).click();
    await typePin(page, '经理授权', storeManager.pin);
    await takeout.getByText(/净实收 \$0\.00/).waitFor();
    await voidFromHistory(page, takeout, '测试单', storeManager.pin);
    await history.getByText(/^单号 #0002 已作废/).waitFor();
    await history.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: '班次', exact: true }).click();
    await dialog(page, '当前班次').getByRole('button', { name: '交班对账' }).click();
    const closing = dialog(page, '交班对账');
    await closing.getByLabel('实点现金（美元）').fill('200');
    await closing.getByRole('button', { name: '确认交班' }).click();
    const closed = dialog(page, '交班完成');
    // Only the tofu and the drink stayed in the drawer, so the float alone is short by them.
    await closed.getByText('$209.24').waitFor();
    await closed.getByText(/^短款 \S*\$9\.24$/).waitFor();
    await closed.getByRole('button', { name: '完成' }).click();
    expect(await syncedRecords(backend, 'order')).toEqual([]);
    expect(await syncedRecords(backend, 'shift')).toEqual([]);
    expect([...counterPrinters.printers.values()].flatMap((printer) => printer.jobs)).toEqual([]);

    // The network back: the register finds its printers answering and sends the failed
    // jobs again by itself; the records arrive on the tick.
    await page.context().setOffline(false);
    await cycleUntil(page, () => page.getByRole('button', { name: /^🖨 打印失败 / }).count(), 0);

    await cycleUntil(
      page,
      async () => {
        const orders = await syncedRecords(backend, 'order');
        const shifts = await syncedRecords(backend, 'shift');
        return {
          orders: orders.map((order) => [order.orderNo, order.status]).sort(),
          ids: new Set(orders.map((order) => order.id)).size,
          shifts: shifts.map((record) => [record.openedBy, record.closedAt !== undefined]),
        };
      },
      {
        orders: [
          ['0001', 'paid'],
          ['0002', 'void'],
        ],
        ids: 2,
        shifts: [[cashier.id, true]],
      },
    );
    await page.getByText(/^待同步 \d+ 条$/).waitFor({ state: 'detached' });
    expect(await pendingCount(page)).toBe(0);
    // The retry keeps no order among the jobs, so each printer's are compared as a set.
    await expect
      .poll(() => jobsAt('front').sort())
      .toEqual([
        'packing #0002',
        'receipt #0001',
        'receipt #0002',
        'refund #0002',
        'shift report Z',
        'void #0002',
      ]);
    await expect.poll(() => jobsAt('hot-kitchen')).toEqual(['ticket #0001']);
    // The void reaches the station that cooked for the order as well.
    await expect.poll(() => jobsAt('bar-cold')).toEqual(['ticket #0002', 'void #0002']);
    expect(jobsAt('noodle-station')).toEqual([]);
  }, 120_000);
});
