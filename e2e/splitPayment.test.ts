/*
 * Follows one order paid in two parts from the till to the reports: a cash part, the rest by card,
 * then a refund of some of the card. The same amounts are checked on the screen, on the printed
 * receipt, in the shift's cash count, in the synced records, in the day's report and in the CSV
 * exports. The steps build on each other, and the reports are read only after the order and the
 * shift have reached the back end.
 */
import { expect, it } from 'vitest';
import { TENANT } from '../server/testing/backend';
import { signInOwner } from '../server/testing/owner';
import type { SalesReport } from '../src/backofficeApi';
import { demoStaff } from '../src/config';
import { describeInChromium } from './support/chromium';
import { dialog, openShift, tapDish, typePin } from './support/counter';
import { openPaired, setUpPrintedDay, syncedRecords } from './support/printedDay';
import { cycleUntil } from './support/registerCycle';

const { storeManager, cashiers } = demoStaff;
const cashier = cashiers[0];

/** The CSV's rows as records by its header, the byte-order mark left off. */
function csvRows(text: string): Record<string, string>[] {
  // Expects cells without commas or line breaks, since it splits at each of them. Values stay
  // texts, so the checks compare with '4730' and not 4730.
  const [header = '', ...rows] = text
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  const names = header.split(',');
  return rows.map((row) => Object.fromEntries(row.split(',').map((cell, i) => [names[i], cell])));
}

describeInChromium('one bill paid in cash and by card', () => {
  const day = setUpPrintedDay('register-split-payment-');

  it('takes $20.00 in cash and the rest by card, refunds part of the card, and every report agrees', async () => {
    const { backend, browser, textsAt } = day();
    const page = await openPaired(browser, backend);
    await openShift(page, cashier);

    // Two combos and a drink, less four cents: $47.30 with the tax.
    for (const dish of [/百香果鲜肉米线套餐/, /百香果鲜肉米线套餐/]) {
      await tapDish(page, /省心套餐/, dish);
      await page.getByRole('dialog').getByRole('button', { name: /^加入/ }).click();
    }
    await tapDish(page, /饮品/, /营养快线/);
    await page.getByRole('button', { name: /^结账 / }).click();
    const checkout = dialog(page, '收款');
    await checkout.getByLabel('折扣金额（美元）').fill('0.04');
    await checkout.getByRole('region', { name: '应收合计' }).getByText('$47.30').waitFor();

    // Less than the total, so the order stays open: 47.30 - 20.00 leaves 27.30, which the card
    // dialog must offer by itself.
    await checkout.getByLabel('现金实收（美元）').fill('20');
    await checkout.getByRole('button', { name: '先收这笔现金' }).click();
    const paidSoFar = checkout.getByRole('region', { name: '已收' });
    await paidSoFar.getByText('$27.30').waitFor();
    await checkout.getByRole('button', { name: '刷卡', exact: true }).click();
    const card = dialog(page, '刷卡');
    expect(await card.getByLabel('刷卡金额（美元）').inputValue()).toBe('27.30');
    await card.getByRole('button', { name: '已刷卡，确认收款' }).click();
    const paid = dialog(page, '收款成功');
    await paid.getByText('单号 #0001 收款成功').waitFor();
    // textContent joins the list's items without a space between them.
    expect(await paid.getByRole('list', { name: '各笔收款' }).textContent()).toBe(
      '现金$20.00刷卡$27.30',
    );
    await paid.getByRole('button', { name: '完成' }).click();

    // The receipt lists each part; only the cash part has tendered and change lines.
    await expect.poll(() => textsAt('front').length).toBe(1);
    // The printer's commands between the lines (alignment, bold, size) left out.
    // eslint-disable-next-line no-control-regex
    const receipt = (textsAt('front')[0] ?? '').replace(/\x1b@|\x1b[aE].|\x1d!./gs, '');
    // The line breaks in the pattern make the five lines follow each other directly. Change is
    // $0.00 because the 20.00 handed over is exactly the cash part.
    expect(receipt).toMatch(
      /合计 TOTAL +\$47\.30\n现金 Cash +\$20\.00\n实收 Tendered +\$20\.00\n找零 Change +\$0\.00\n刷卡 Card +\$27\.30\n/,
    );

    await page.getByRole('button', { name: '订单', exact: true }).click();
    const history = dialog(page, '订单历史');
    // A locator is looked up anew at each use, so the same one finds the entry again after the
    // refund has changed it.
    const order = history.getByRole('listitem').filter({ hasText: '#0001' });
    await order.getByRole('button', { name: '退款' }).click();
    // The order has two payments, so the refund must first say which one it goes against.
    await page
      .getByRole('group', { name: '退哪一笔' })
      .getByRole('button', { name: '刷卡 $27.30' })
      .click();
    const refund = dialog(page, '刷卡退款');
    await refund.getByLabel('退款金额（美元）').fill('10');
    await refund.getByRole('button', { name: '确认退款' }).click();
    await typePin(page, '经理授权', storeManager.pin);
    await history.getByText(/^单号 #0001 退款 \$10\.00 已落账/).waitFor();
    // The net is 47.30 - 10.00 = 37.30.
    await order.getByText('已退 $10.00 · 净实收 $37.30').waitFor();
    await history.getByRole('button', { name: '关闭' }).click();

    // The drawer holds the float and the cash part; the card and its refund stay out.
    await page.getByRole('button', { name: '班次', exact: true }).click();
    await dialog(page, '当前班次').getByRole('button', { name: '交班对账' }).click();
    const closing = dialog(page, '交班对账');
    // 220.00 is a float of 200.00 plus the 20.00 in cash. Had the card part been counted, 247.30
    // would be expected and the shift would come out short.
    await closing.getByLabel('实点现金（美元）').fill('220');
    await closing.getByRole('button', { name: '确认交班' }).click();
    const closed = dialog(page, '交班完成');
    // The amount can stand in the dialog more than once, and Playwright refuses to wait on several
    // matches; first() picks one.
    await closed.getByText('$220.00').first().waitFor();
    await closed.getByText('平账 $0.00').waitFor();
    await closed.getByRole('button', { name: '完成' }).click();

    // The refund is stored as a third payment with a negative amount, leaving both original parts
    // as they were: 2000 + 2730 - 1000 = 3730. The reports below are read from the back end, so
    // these records must be there first.
    await cycleUntil(
      page,
      async () => ({
        payments: (await syncedRecords(backend, 'order')).map((record) =>
          (record.payments as { method: string; amountCents: number }[]).map(
            ({ method, amountCents }) => [method, amountCents],
          ),
        ),
        shifts: (await syncedRecords(backend, 'shift')).map((record) => record.expectedCashCents),
      }),
      {
        payments: [
          [
            ['cash', 2000],
            ['external_card', 2730],
            ['external_card', -1000],
          ],
        ],
        shifts: [22000],
      },
    );

    const owner = await signInOwner(backend, TENANT);
    const report = await owner.json<SalesReport>('/reports/day');
    // The total stays at the full 4730; the refund is shown beside it and lowers only the
    // collected sum.
    expect(report).toMatchObject({
      orderCount: 1,
      totalCents: 4730,
      refundCents: 1000,
      collectedCents: 3730,
    });
    // The sales add up to the total, 2730 + 2000 = 4730, and the refund falls on the card alone.
    // The order of the entries is checked too.
    expect(report.byMethod).toEqual([
      { method: 'external_card', salesCents: 2730, refundCents: 1000 },
      { method: 'cash', salesCents: 2000, refundCents: 0 },
    ]);
    expect(report.shifts.map((shift) => [shift.expectedCashCents, shift.overShortCents])).toEqual([
      [22000, 0],
    ]);
    const [orderRow] = csvRows(await (await owner.request('/reports/export/orders')).text());
    // The card is named once, although both a payment and a refund went through it.
    expect(orderRow).toMatchObject({
      totalCents: '4730',
      refundCents: '1000',
      methods: 'cash external_card',
    });
    const [shiftRow] = csvRows(await (await owner.request('/reports/export/shifts')).text());
    expect(shiftRow).toMatchObject({ expectedCashCents: '22000', overShortCents: '0' });
  }, 120_000);
});
