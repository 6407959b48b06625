/*
 * Works through a full shift with a printer listening at every station, and compares what each
 * printer received with what the register shows and what the back end stores. Order #0001 is a
 * dine-in that is discounted, refunded in two parts and voided; order #0002 is a takeout that
 * stays paid, though one of its tickets fails at first. The two cross the same shift, so the
 * closing figures come from the takeout and a paid-out alone. The job lists grow through the whole
 * test and are compared in full, so an added print or sale changes the expectations after it.
 */
import { expect, it } from 'vitest';
import { demoStaff, demoStoreConfig } from '../src/config';
import { formatMoney, formatStoreDateTime } from '../src/core';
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
const cashier = cashiers[0];

/**
 * Puts a backslash before each character with a meaning in a pattern, so that labels and amounts
 * match literally: `$14.13` becomes `\$14\.13`, and the brackets of `(1)` no longer form a group.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describeInChromium('a day at the counter with its printers', () => {
  const day = setUpPrintedDay('register-printed-day-');

  it('sells, prints to every station, retries a dead printer, refunds, voids, closes and syncs', async () => {
    const { backend, counterPrinters, browser, jobsAt, textsAt } = day();
    const page = await openPaired(browser, backend);
    await openShift(page, cashier);

    // Dine-in: a large noodle with an add-on, a 15 % tip and a discount above the
    // cashier's limit, which a manager approves.
    await tapDish(page, /云南米线/, /原汤一品土鸡米线/);
    // The names are matched exactly, surcharge included, so a changed option price already fails
    // here.
    for (const option of ['大碗 +$2.00', '微辣', '细米线', '加蔬菜 +$2.50']) {
      await page.getByRole('button', { name: option, exact: true }).click();
    }
    // The button adds the options to the dish: 18.99 + 2.00 + 2.50 = 23.49, the 2349 cents that
    // the synced order must carry as its subtotal.
    await page.getByRole('button', { name: '加入 $23.49' }).click();
    await page.getByRole('button', { name: /^结账 / }).click();
    const checkout = dialog(page, '收款');
    await checkout.getByRole('button', { name: '15%', exact: true }).click();
    await checkout.getByRole('button', { name: '$ 金额' }).click();
    await checkout.getByLabel('折扣金额（美元）').fill('5');
    await checkout.getByText('折扣 −$5.00（小费按折前小计；折扣最高抵至小计为止）').waitFor();
    // Confirming the cash does not finish this sale, because the discount needs approval first.
    // `paid` is therefore looked into only after the manager's PIN.
    let paid = await payExactCash(page);
    await typePin(page, '超额折扣授权', storeManager.pin);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByText('🖨️ 米线汤档').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // Takeout, with the cold bar's printer switched off: its ticket fails and is listed.
    counterPrinters.switches.get('bar-cold')?.set(false);
    await page
      .getByRole('group', { name: '就餐方式' })
      .getByRole('button', { name: '外带' })
      .click();
    await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
    await tapDish(page, /小份菜/, /卤猪耳/);
    await page.getByRole('button', { name: /^结账 / }).click();
    paid = await payExactCash(page);
    await paid.getByText('单号 #0002 收款成功').waitFor();
    await paid.getByText('🖨️ 热厨档', { exact: false }).waitFor();
    await paid.getByText(/^⚠️ 水吧凉菜档/).waitFor();
    await paid.getByRole('button', { name: '完成' }).click();
    // Nothing may have reached the switched-off printer, otherwise the retry below would put the
    // same ticket on paper twice.
    expect(jobsAt('bar-cold')).toEqual([]);

    await page.getByRole('button', { name: '🖨 打印失败 1' }).click();
    const failures = dialog(page, '打印失败');
    await failures.getByText('#0002 水吧凉菜档').waitFor();
    counterPrinters.switches.get('bar-cold')?.set(true);
    // The printer was switched on again just before, so this one retry is enough to empty the
    // list.
    await failures.getByRole('button', { name: '重打', exact: true }).click();
    await failures.getByText('没有待处理的打印失败 🎉').waitFor();
    await failures.getByRole('button', { name: '关闭' }).click();

    // Each document reached its own printer, with its own order's number.
    await expect
      .poll(() => jobsAt('front'))
      .toEqual(['receipt #0001', 'receipt #0002', 'packing #0002']);
    await expect.poll(() => jobsAt('noodle-station')).toEqual(['ticket #0001']);
    await expect.poll(() => jobsAt('hot-kitchen')).toEqual(['ticket #0002']);
    await expect.poll(() => jobsAt('bar-cold')).toEqual(['ticket #0002']);

    // From the history: a reprint, a part refund, the rest refunded, and a void.
    await page.getByRole('button', { name: '订单', exact: true }).click();
    const history = dialog(page, '订单历史');
    // Matched by order number because the history now holds two orders, each with its own refund
    // and reprint buttons.
    const first = history.getByRole('listitem').filter({ hasText: '#0001' });
    await first.getByRole('button', { name: '重打小票' }).click();
    await history.getByText('单号 #0001 小票重打完成').waitFor();

    await first.getByRole('button', { name: '退款' }).click();
    let refund = dialog(page, '现金退款');
    await refund.getByLabel('退款金额（美元）').fill('5');
    await refund.getByRole('button', { name: '确认退款' }).click();
    await typePin(page, '经理授权', storeManager.pin);
    // The first refund must be booked before the second begins, since the second is for whatever
    // is left.
    await history.getByText(/^单号 #0001 退款 \$5\.00 已落账/).waitFor();
    await first.getByRole('button', { name: '退款' }).click();
    refund = dialog(page, '现金退款');
    // With $5.00 already returned, the full refund covers only the remainder. The net of $0.00
    // checked below would not come out if it took the original total again.
    await refund.getByRole('button', { name: /^全额退款 / }).click();
    await refund.getByRole('button', { name: '确认退款' }).click();
    await typePin(page, '经理授权', storeManager.pin);
    await first.getByText(/净实收 \$0\.00/).waitFor();

    // Refunded in full, the dine-in may now be voided.
    await voidFromHistory(page, first, '点错单', storeManager.pin);
    await history.getByText(/^单号 #0001 已作废/).waitFor();
    await history.getByRole('button', { name: '关闭' }).click();

    // A paid-out from the drawer, approved by the manager, then the count at closing.
    await page.getByRole('button', { name: '班次', exact: true }).click();
    const shift = dialog(page, '当前班次');
    await shift.getByRole('button', { name: /抽屉支出/ }).click();
    const paidOut = dialog(page, '抽屉支出 Paid-out');
    await paidOut.getByLabel('支出金额（美元）').fill('12.50');
    await paidOut.getByLabel('支出事由').fill('买葱');
    await paidOut.getByRole('button', { name: '经理授权并记账' }).click();
    await typePin(page, '抽屉支出授权', storeManager.pin);
    await shift.getByText('· 买葱').waitFor();
    // An interim report on the way leaves the shift open.
    await shift.getByRole('button', { name: '打印X报表' }).click();
    // The report is the newest job at the front printer. The button still being there afterwards
    // shows that the shift was not closed by it.
    await expect.poll(() => jobsAt('front').at(-1)).toBe('shift report X');
    await shift.getByRole('button', { name: '打印X报表' }).waitFor();
    await shift.getByRole('button', { name: '交班对账' }).click();
    const closing = dialog(page, '交班对账');
    await closing.getByLabel('实点现金（美元）').fill('205');
    await closing.getByRole('button', { name: '确认交班' }).click();
    const closed = dialog(page, '交班完成');
    // The float and the takeout's $14.13 less the paid-out; the dine-in went back in full.
    await closed.getByText('$201.63').waitFor();
    // Counted less expected: 205.00 − 201.63 = 3.37, which the synced shift must carry as 337
    // cents.
    await closed.getByText('长款 +$3.37').waitFor();
    await closed.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '开班收银' }).waitFor();

    // The order of the jobs counts here. The two refunds give two slips with the same label, one
    // for each amount.
    await expect
      .poll(() => jobsAt('front'))
      .toEqual([
        'receipt #0001',
        'receipt #0002',
        'packing #0002',
        'receipt copy #0001',
        'refund #0001',
        'refund #0001',
        'void #0001',
        'shift report X',
        'shift report Z',
      ]);
    // The void reaches the station that cooked for the order as well.
    await expect.poll(() => jobsAt('noodle-station')).toEqual(['ticket #0001', 'void #0001']);
    // The hot kitchen cooked only for the takeout, so it gets no void slip.
    await expect.poll(() => jobsAt('hot-kitchen')).toEqual(['ticket #0002']);

    // The sync tick delivers every order in its final state and the closed shift.
    await cycleUntil(
      page,
      async () => {
        // Both kinds of record are read in every cycle and compared together, so the wait ends
        // only when orders and shift are right at the same time. The three payments of #0001 are
        // its sale and its two refunds; the refunds are added to the list and do not replace the
        // sale.
        const orders = await syncedRecords(backend, 'order');
        const shifts = await syncedRecords(backend, 'shift');
        return {
          orders: orders
            .map((order) => [order.orderNo, order.status, (order.payments as unknown[]).length])
            .sort(),
          shifts: shifts.map((record) => [record.closedBy !== undefined, record.overShortCents]),
        };
      },
      {
        orders: [
          ['0001', 'void', 3],
          ['0002', 'paid', 1],
        ],
        shifts: [[true, 337]],
      },
    );
    const [dineIn] = (await syncedRecords(backend, 'order')).filter(
      (order) => order.orderNo === '0001',
    );
    // Only the fields named here are compared. The tip is taken on the subtotal before the
    // discount: 2349 × 15 / 100 = 352.35, rounded to 352 cents. Taken after the discount, on 1849,
    // it would be 277.
    expect(dineIn).toMatchObject({
      type: 'dine_in',
      subtotalCents: 2349,
      discountCents: 500,
      tipCents: Math.round((2349 * 15) / 100),
      discountApprovedBy: storeManager.id,
    });
    // The kitchen's choices are stored by name without the surcharge, in the order in which they
    // were tapped.
    expect(
      (dineIn?.lines as { modifiers: { nameZh: string }[] }[])[0]?.modifiers.map(
        (modifier) => modifier.nameZh,
      ),
    ).toEqual(['大碗', '微辣', '细米线', '加蔬菜']);
    await page.getByText(/^待同步 \d+ 条$/).waitFor({ state: 'detached' });

    // The closing report on paper, in the store's local time, with the shift's figures.
    const [closedShift] = await syncedRecords(backend, 'shift');
    // The store's time zone is passed in, so the expected text does not depend on the zone of the
    // machine running the test.
    const localTime = (at: unknown) => formatStoreDateTime(Number(at), demoStoreConfig.timeZone);
    // The closing report is the last job at the front printer, as the list above has established.
    // With no job at all, the empty text fails the first match.
    const zReport = textsAt('front').at(-1) ?? '';
    for (const [label, value] of [
      ['门店 Store', demoStoreConfig.nameZh],
      ['开班人 Opened by', cashier.name],
      ['开班 Opened', localTime(closedShift?.openedAt)],
      ['交班人 Closed by', cashier.name],
      ['交班 Closed', localTime(closedShift?.closedAt)],
      ['备用金 Float', '$200.00'],
      // The takeout only: the dine-in went back in full and was voided.
      ['现金销售 Cash sales', '$14.13'],
      ['现金退款 Cash refunds', '$0.00'],
      ['抽屉杂支 Paid-outs (1)', '-$12.50'],
      ['应有现金 Expected', '$201.63'],
      ['实点现金 Counted', '$205.00'],
      ['长短款 Over/Short', '长款 +$3.37'],
      ['刷卡销售 Card sales', '$0.00'],
      ['小费 Tips', '$0.00'],
      ['订单数 Orders', '1'],
      ['作废 Voids (1)', formatMoney(Number(dineIn?.totalCents))],
    ]) {
      // Label and value must stand on one line with nothing but spaces between them. The line
      // break at the end keeps a short value from matching the start of a longer one, such as an
      // order count of 1 against 12.
      expect(zReport).toMatch(new RegExp(`${escaped(label ?? '')} +${escaped(value ?? '')}\n`));
    }
  }, 120_000);
});
