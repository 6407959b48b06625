/*
 * Takes one register through sales, reloads and a shift close, to prove that failed print jobs, a
 * half-rung cart and the lock all outlive a page reload. The steps share one page and one back end
 * and build on each other: two cash sales leave the tickets of #0001 and #0002 to retry, and the
 * cart restored by a later reload is paid as #0003. The closing figure is then worked out from the
 * records that reached the back end and compared with the dialog still on screen. Another sale in
 * between would shift the order numbers looked up later.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { demoStaff } from '../src/config';
import { describeInChromium } from './support/chromium';
import { dialog, openShift, payExactCash, tapDish, typePin } from './support/counter';
import { openPaired, setUpPrintedDay, syncedRecords } from './support/printedDay';
import { cycleUntil } from './support/registerCycle';

const cashier = demoStaff.cashiers[0];
/** Generous for a loaded machine; each poll ends as soon as its condition holds. */
const PRINTED_WITHIN = { timeout: 30_000 };
/**
 * The $200.00 in the drawer at opening, in cents so that it adds straight onto the records'
 * amounts. The check at closing holds only while `openShift` enters the same float.
 */
const FLOAT_CENTS = 20_000;

/** A reload, as after a crash or a power cut, back to a register that sells. */
async function reload(page: Page): Promise<void> {
  // The category bar is the sign that the register can sell again; a step started sooner could
  // meet a page still loading.
  await page.reload();
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
}

/**
 * The checkout button is matched by the start of its name because the total follows it. Printing
 * is not waited for, so a caller that cares about a failed ticket has to wait for it itself.
 */
async function sellSnackForCash(page: Page, dish: RegExp): Promise<void> {
  await tapDish(page, /云南小吃/, dish);
  await page.getByRole('button', { name: /^结账 / }).click();
  const paid = await payExactCash(page);
  await paid.getByRole('button', { name: '完成' }).click();
}

describeInChromium('a counter that keeps its work through reloads', () => {
  const day = setUpPrintedDay('register-kept-work-');

  it('keeps failed tickets and the cart, takes a terminal card, signs out and locks', async () => {
    const { backend, browser, counterPrinters, jobsAt } = day();
    const page = await openPaired(browser, backend);
    await openShift(page, cashier);
    const hotKitchen = counterPrinters.switches.get('hot-kitchen');

    // Two kitchen tickets fail while the hot kitchen's printer is off, and outlive a reload.
    hotKitchen?.set(false);
    await sellSnackForCash(page, /葱油饼/);
    await sellSnackForCash(page, /石屏包浆豆腐/);
    // Both failures must be listed before the reload, or it could cut off a ticket still being
    // tried.
    await page.getByRole('button', { name: '🖨 打印失败 2' }).waitFor();
    await reload(page);
    await page.getByRole('button', { name: '🖨 打印失败 2' }).click();
    const failures = dialog(page, '打印失败');
    await failures.getByText('#0001 热厨档', { exact: false }).waitFor();
    await failures.getByText('#0002 热厨档', { exact: false }).waitFor();
    hotKitchen?.set(true);
    await failures.getByRole('button', { name: '全部重试' }).click();
    await failures.getByText('没有待处理的打印失败 🎉').waitFor();
    await failures.getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(() => jobsAt('hot-kitchen'), PRINTED_WITHIN)
      .toEqual(['ticket #0001', 'ticket #0002']);
    // The poll above has already found two jobs, so the `every` below cannot pass on an empty
    // list.
    const tickets = (counterPrinters.printers.get('hot-kitchen')?.jobs ?? []).map((job) =>
      new TextDecoder().decode(job),
    );
    expect(tickets.every((ticket) => ticket.includes('补打 REPRINT'))).toBe(true);
    await reload(page);
    expect(await page.getByRole('button', { name: /打印失败/ }).count()).toBe(0);

    // A cart of four dishes being rung up survives a reload.
    for (const dish of [/葱油饼/, /石屏包浆豆腐/, /小酥肉/]) await tapDish(page, /云南小吃/, dish);
    await tapDish(page, /饮品/, /可口可乐/);
    await reload(page);
    const cart = page.getByRole('complementary', { name: '当前订单' });
    // Comparing the whole list checks the number and order of the lines, not just that each dish
    // is somewhere in the cart.
    await expect
      .poll(() => cart.getByRole('listitem').allTextContents())
      .toEqual([
        expect.stringContaining('葱油饼'),
        expect.stringContaining('石屏包浆豆腐'),
        expect.stringContaining('小酥肉'),
        expect.stringContaining('可口可乐'),
      ]);

    // That cart is paid by a card run on the shop's terminal.
    await page.getByRole('button', { name: /^结账 / }).click();
    await dialog(page, '收款').getByRole('button', { name: '刷卡', exact: true }).click();
    await dialog(page, '刷卡').getByRole('button', { name: '已刷卡，确认收款' }).click();
    const paid = dialog(page, '收款成功');
    await paid.getByText('单号 #0003 收款成功').waitFor();
    await paid.getByText('刷卡', { exact: true }).waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // The close counts only the cash: the float and the two cash sales.
    await page.getByRole('button', { name: '班次', exact: true }).click();
    await dialog(page, '当前班次').getByRole('button', { name: '交班对账' }).click();
    const closing = dialog(page, '交班对账');
    await closing.getByLabel('实点现金（美元）').fill('200');
    await closing.getByRole('button', { name: '确认交班' }).click();
    const closed = dialog(page, '交班完成');
    await closed.waitFor();

    // The closing dialog stays open through these cycles, because its figure can be checked only
    // once the orders' totals have arrived.
    await cycleUntil(page, async () => (await syncedRecords(backend, 'shift')).length, 1);
    await cycleUntil(page, async () => (await syncedRecords(backend, 'order')).length, 3);
    const orders = await syncedRecords(backend, 'order');
    const byNo = (orderNo: string) => orders.find((order) => order.orderNo === orderNo);
    const card = byNo('0003');
    expect(card?.payments).toEqual([
      {
        id: expect.any(String),
        method: 'external_card',
        amountCents: card?.totalCents,
        paidAt: expect.any(Number),
      },
    ]);
    // An order missing here makes the sum NaN, which matches no real figure. With sales of 1500
    // cents in all, the dialog would have to show (20000 + 1500) / 100, so $215.00.
    const cashCents = Number(byNo('0001')?.totalCents) + Number(byNo('0002')?.totalCents);
    const [shift] = await syncedRecords(backend, 'shift');
    expect(shift?.expectedCashCents).toBe(FLOAT_CENTS + cashCents);
    const expectedText = `$${((FLOAT_CENTS + cashCents) / 100).toFixed(2)}`;
    await closed.getByText(expectedText, { exact: true }).waitFor();
    await closed.getByRole('button', { name: '完成' }).click();

    // The close signed the cashier out; the lock asks for a PIN, even after a reload.
    await page.getByRole('button', { name: '👤 未登录' }).waitFor();
    await page.getByRole('button', { name: '锁屏' }).click();
    await dialog(page, '已锁屏').waitFor();
    await reload(page);
    // The same PIN unlocks the register and signs the cashier back in, which the name in the
    // header shows.
    await typePin(page, '已锁屏', cashier.pin);
    await page.getByRole('button', { name: `👤 ${cashier.name}` }).waitFor();
  }, 300_000);
});
