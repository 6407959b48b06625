/*
 * Plays a counter day in which the browser is killed after the first sale and started again on the
 * same profile directory. What the second browser shows of the order can therefore only come from
 * what the first one left on disk or delivered. The sale is then refunded, voided and synced, and
 * the shift closes with nothing over or short. Each step needs the one before it: the failed
 * ticket comes from the sale, the void follows the refund, and the closing count is even only
 * because the money went back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { demoStaff } from '../src/config';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { dialog, openShift, tapDish, typePin, voidFromHistory } from './support/counter';
import { syncedRecords } from './support/printedDay';
import { cycleUntil } from './support/registerCycle';
import { buildTestRegister } from './support/registerSite';

const { storeManager, cashiers } = demoStaff;
const cashier = cashiers[0];

async function openPage(browser: RunningChromium, url: string): Promise<Page> {
  // Takes the tab the browser started with, if there is one, and opens another only when there is
  // none. Both starts of the browser come through here.
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(url);
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  return page;
}

describeInChromium('a day at the counter', () => {
  let backend: TestBackend;
  let profile: string;

  // The back end comes first because the register is built into its directory. The profile is made
  // once for the whole suite, so that both browsers can share it.
  beforeAll(async () => {
    backend = await startTestBackend();
    await buildTestRegister(backend.registerDir);
    profile = await mkdtemp(join(tmpdir(), 'register-day-'));
  }, 120_000);

  afterAll(async () => {
    // If the setup failed halfway, either variable may still be unset. The checks keep the cleanup
    // from throwing a second error over the one that matters.
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  it('opens a shift, sells, survives a power cut, refunds, voids, syncs and closes even', async () => {
    // Only the first visit carries these parameters. After the restart the plain address is
    // opened, so the register must still know its store and back end from the profile.
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    let browser = await startChromium(profile);
    try {
      let page = await openPage(browser, `${backend.base}/?${query}`);
      // Until this banner goes, the register sells from its built-in menu, and the prices below
      // might not be the store's.
      await page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });

      await openShift(page, cashier);

      // A drink goes to no kitchen; the tofu's ticket goes through the back end's print
      // bridge to the hot kitchen's network printer, where no printer listens.
      await tapDish(page, /饮品/, /可口可乐/);
      await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
      await page.getByRole('button', { name: '结账 $9.24' }).click();
      const checkout = dialog(page, '收款');
      await checkout.getByRole('button', { name: '$20' }).click();
      await checkout.getByRole('button', { name: '现金收款' }).click();
      const paid = dialog(page, '收款成功');
      await paid.getByText('单号 #0001 收款成功').waitFor();
      // The change from the $20 handed over: 20.00 − 9.24 = 10.76.
      await paid.getByText('$10.76').waitFor();
      // The receipt is reported as printed although the kitchen ticket fails: one document's
      // failure does not hold back the other.
      await paid.getByText('🖨️ 前台小票').waitFor();
      await paid
        .getByText(/^⚠️ 热厨档.*：连不上打印机，请检查打印机是否开机、网线是否插好/)
        .waitFor();
      await paid.getByText(/后厨单打印机 127\.0\.0\.1:\d+ 拒绝连接/).waitFor();
      await paid.getByRole('button', { name: '完成' }).click();

      await page.getByRole('button', { name: '🖨 打印失败 1' }).click();
      const failures = dialog(page, '打印失败');
      // The retry runs the whole policy again and, still unreachable, keeps the entry.
      await failures.getByRole('button', { name: '重打', exact: true }).click();
      // Waiting for the busy label first makes sure that the next line sees the button come back
      // after the retry, not the button as it was before the click.
      await failures.getByRole('button', { name: '重打中…' }).waitFor();
      await failures.getByRole('button', { name: '重打', exact: true }).waitFor();
      await failures.getByText('（已自动重试 3 次）', { exact: false }).waitFor();
      await failures.getByRole('button', { name: '关闭' }).click();

      // The sale was on disk when it showed: a power cut now loses nothing.
      await browser.kill();
      browser = await startChromium(profile);
      page = await openPage(browser, `${backend.base}/`);

      await page.getByRole('button', { name: '订单', exact: true }).click();
      const history = dialog(page, '订单历史');
      await history.getByText('订单历史（本机最近 1 单）').waitFor();
      // A locator is looked up anew at each use, so this one follows the order's entry as the
      // refund and the void change it.
      const card = history.getByRole('listitem').filter({ hasText: '#0001' });
      await card.getByRole('button', { name: '退款' }).click();
      // No amount is typed, so the dialog's own amount stands, and the message below shows it to
      // be the whole $9.24.
      await dialog(page, '现金退款').getByRole('button', { name: '确认退款' }).click();
      await typePin(page, '经理授权', storeManager.pin);
      await history.getByText(/^单号 #0001 退款 \$9\.24 已落账/).waitFor();

      await voidFromHistory(page, card, '测试单', storeManager.pin);
      await history.getByText(/^单号 #0001 已作废/).waitFor();
      await history.getByRole('button', { name: '关闭' }).click();

      // The next sync cycle delivers the voided order in its latest version.
      await cycleUntil(
        page,
        async () => (await syncedRecords(backend, 'order')).map((order) => order.status),
        ['void'],
      );

      // Refunded and voided, the sale leaves only the float in the drawer.
      await page.getByRole('button', { name: '班次', exact: true }).click();
      const shift = dialog(page, '当前班次');
      await shift.getByText('1 单').waitFor();
      await shift.getByRole('button', { name: '交班对账' }).click();
      const closing = dialog(page, '交班对账');
      await closing.getByLabel('实点现金（美元）').fill('200');
      await closing.getByRole('button', { name: '确认交班' }).click();
      const closed = dialog(page, '交班完成');
      // The count matches because the drawer should hold 200.00 + 9.24 − 9.24 = 200.00.
      await closed.getByText('平账 $0.00').waitFor();
      await closed.getByRole('button', { name: '完成' }).click();
      await page.getByRole('button', { name: '开班收银' }).waitFor();

      await cycleUntil(
        page,
        async () =>
          (await syncedRecords(backend, 'shift')).map((record) => [
            record.openedBy,
            record.overShortCents,
          ]),
        [[cashier.id, 0]],
      );
    } finally {
      // `browser` is reassigned at the restart, so this ends whichever one is current, also when a
      // step above has failed.
      await browser.kill();
    }
  }, 240_000);
});
