import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { NOW, TENANT } from '../server/testing/backend';
import { importStoreConfig } from '../server/tenants/tenants';
import { demoStaff, type StoreConfig } from '../src/config';
import { describeInChromium } from './support/chromium';
import { dialog, openShift, payExactCash, tapDish } from './support/counter';
import { openPaired, setUpPrintedDay } from './support/printedDay';

const cashier = demoStaff.cashiers[0];
const ZONE = 'America/Los_Angeles';
/** A generous limit for a loaded machine; the poll ends as soon as the jobs are in. */
const PRINTED_WITHIN = { timeout: 30_000 };

/** Rings up the tofu, which only the hot kitchen cooks, and gives its order number. */
async function sellTofuAt(page: Page, localTime: string): Promise<string> {
  await page.clock.setFixedTime(new Date(localTime));
  await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
  await page.getByRole('button', { name: /^结账 / }).click();
  const paid = await payExactCash(page);
  const title = await paid.getByText(/^单号 #\d+ 收款成功$/).textContent();
  await paid.getByRole('button', { name: '完成' }).click();
  return /#(\d+)/.exec(title ?? '')?.[1] ?? '';
}

describeInChromium("the store's own clock", () => {
  const day = setUpPrintedDay('register-store-clock-');

  it('numbers a Pacific afternoon on, restarts at 04:00 local, and prints local times', async () => {
    const { backend, browser, counterPrinters, jobsAt } = day();
    const tenant = await backend.repository.getTenant(TENANT);
    const config = JSON.parse(tenant?.configText ?? '{}') as StoreConfig;
    await importStoreConfig(
      backend.repository,
      {
        ...config,
        timeZone: ZONE,
        businessDayStartHour: 4,
        configVersion: config.configVersion + 1,
      },
      NOW,
    );

    // A tablet in Irvine: its own zone and a clock the test sets.
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const devtools = await browser.context.newCDPSession(page);
    await devtools.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
    await page.clock.setFixedTime(new Date('2026-12-23T15:50:00-08:00'));
    await openPaired(browser, backend);
    await openShift(page, cashier);

    // 16:01 local is past midnight UTC; the store's day goes on until 04:00.
    expect(await sellTofuAt(page, '2026-12-23T15:58:00-08:00')).toBe('0001');
    expect(await sellTofuAt(page, '2026-12-23T16:01:00-08:00')).toBe('0002');
    expect(await sellTofuAt(page, '2026-12-24T03:59:00-08:00')).toBe('0003');
    expect(await sellTofuAt(page, '2026-12-24T04:00:00-08:00')).toBe('0001');
    await expect
      .poll(() => jobsAt('hot-kitchen'), PRINTED_WITHIN)
      .toEqual(['ticket #0001', 'ticket #0002', 'ticket #0003', 'ticket #0001']);
    const tickets = () =>
      (counterPrinters.printers.get('hot-kitchen')?.jobs ?? []).map((job) =>
        new TextDecoder().decode(job),
      );
    expect(tickets()[1]).toContain('2026-12-23 16:01');

    // A ticket that fails and is sent again later says it is a reprint of its order's time.
    counterPrinters.switches.get('hot-kitchen')?.set(false);
    expect(await sellTofuAt(page, '2026-12-24T04:05:00-08:00')).toBe('0002');
    await page.clock.setFixedTime(new Date('2026-12-24T04:20:00-08:00'));
    await page.getByRole('button', { name: '🖨 打印失败 1' }).click();
    const failures = dialog(page, '打印失败');
    const card = failures.getByRole('listitem');
    await card.getByText('#0002 热厨档', { exact: false }).waitFor();
    await card.getByText('后厨单').waitFor();
    await card.getByText(/^热厨档.*：连不上打印机，请检查打印机是否开机、网线是否插好/).waitFor();
    counterPrinters.switches.get('hot-kitchen')?.set(true);
    await failures.getByRole('button', { name: '重打', exact: true }).click();
    await failures.getByText('没有待处理的打印失败 🎉').waitFor();
    await failures.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => tickets().length, PRINTED_WITHIN).toBe(5);
    expect(tickets()[4]).toContain('补打 REPRINT 2026-12-24 04:05');

    // Screens read the store's clock too.
    await page.getByRole('button', { name: '订单', exact: true }).click();
    const history = dialog(page, '订单历史');
    await history.getByRole('listitem').filter({ hasText: '12/23 16:01' }).waitFor();
  }, 180_000);
});
