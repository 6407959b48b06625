import type { Locator, Page } from 'playwright-core';
import { demoStaff } from '../../src/config';
import { dialog, openShift, payExactCash, tapDish, typePin } from './counter';
import { LONG_OPTIONS_DISH } from './layoutStore';

/** Called with each dialog of the tour as it opens, by a short name for it. */
export type DialogVisit = (name: string, opened: Locator) => Promise<void>;

const cashier = demoStaff.cashiers[0];
const managerPin = demoStaff.storeManager.pin;

/** Long enough to need cutting on every screen. */
const LONG_REASON = '买葱姜蒜和香菜给后厨补货，顺路付了修水管师傅的上门费与材料费';

/** Enough parked orders that their list must scroll on every screen. */
const PARKED_ORDERS = 12;

function cart(page: Page): Locator {
  return page.getByRole('complementary', { name: '当前订单' });
}

async function visitOpened(
  page: Page,
  title: string | RegExp,
  name: string,
  visit: DialogVisit,
): Promise<Locator> {
  const opened =
    typeof title === 'string' ? dialog(page, title) : page.getByRole('dialog', { name: title });
  await opened.waitFor();
  await visit(name, opened);
  return opened;
}

/** Holds a finger on a dish until its sold-out dialog opens. */
async function longPress(page: Page, card: Locator): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('dialog').waitFor();
  await page.mouse.up();
}

/**
 * A day at the counter of the layout store (the demo store with a dish of long option
 * lists) that opens each of the register's dialogs, from a fresh register in staff mode
 * whose printers cannot be reached, and again in each state that adds controls to it:
 * the operator PIN, the shift opening, the options (and their long lists), sold-out,
 * table picker and a long list of parked orders, the checkout with the card method on
 * (its card confirmation, a tip and a discount, the manager's approval of the discount,
 * a bill with a part paid) and its success step, the print failures, the shift with a long paid-out and its close
 * form, the history with a card refund of one part, a cash refund and a void, the closed shift,
 * and the staff time clock with its PIN and a punch taken.
 */
export async function tourDialogs(page: Page, visit: DialogVisit): Promise<void> {
  await page.getByRole('button', { name: '👤 未登录' }).click();
  const pin = await visitOpened(page, '切换操作人', 'pin', visit);
  await pin.getByRole('button', { name: '取消', exact: true }).click();

  await cart(page).getByRole('button', { name: '开班收银' }).click();
  await visitOpened(page, '开班', 'shift-open', visit);
  await dialog(page, '开班').getByRole('button', { name: '取消', exact: true }).click();
  await openShift(page, cashier);

  await tapDish(page, /云南米线/, /番茄肥牛米线/);
  const options = await visitOpened(page, /番茄肥牛米线/, 'options', visit);
  await options.getByRole('button', { name: '大碗 +$2.00' }).click();
  await options.getByRole('button', { name: '中辣' }).click();
  await options.getByPlaceholder('备注（如：不要香菜）').fill('汤分开装，不要香菜');
  await options.getByRole('button', { name: /加入/ }).click();

  await tapDish(page, /云南米线/, new RegExp(LONG_OPTIONS_DISH));
  const longOptions = await visitOpened(page, new RegExp(LONG_OPTIONS_DISH), 'options-long', visit);
  await longOptions.getByRole('button', { name: '取消', exact: true }).click();

  await tapDish(page, /饮品/, /可口可乐/);
  await longPress(
    page,
    page.getByRole('region', { name: '菜品' }).getByRole('button', { name: /椰汁/ }),
  );
  const soldOut = page.getByRole('dialog');
  await visit('sold-out', soldOut);
  await soldOut.getByRole('button', { name: '取消', exact: true }).click();

  await cart(page).getByRole('button', { name: '请选桌' }).click();
  const tables = await visitOpened(page, '选桌号', 'table-picker', visit);
  await tables.getByRole('button', { name: 'B3' }).click();

  await cart(page).getByRole('button', { name: '挂单' }).click();
  for (let parked = 1; parked < PARKED_ORDERS; parked++) {
    await tapDish(page, /饮品/, /普洱茶/);
    await cart(page).getByRole('button', { name: '挂单' }).click();
  }
  await tapDish(page, /饮品/, /普洱茶/);
  await cart(page).getByRole('button', { name: /取单/ }).click();
  const held = await visitOpened(page, '挂单列表', 'held-orders', visit);
  await held.getByRole('button', { name: '取回' }).first().click();

  await cart(page).getByRole('button', { name: /结账/ }).click();
  const checkout = await visitOpened(page, '收款', 'checkout', visit);
  await checkout.getByRole('button', { name: '刷卡', exact: true }).click();
  const card = await visitOpened(page, '刷卡', 'card-confirm', visit);
  await card.getByRole('button', { name: '取消', exact: true }).click();
  await checkout.getByRole('button', { name: '15%' }).click();
  await checkout.getByRole('button', { name: '% 比例' }).click();
  await checkout.getByLabel('折扣百分比').fill('15');
  await visit('checkout-discount', checkout);
  const success = await payExactCash(page);
  await visitOpened(page, '超额折扣授权', 'discount-approval', visit);
  await typePin(page, '超额折扣授权', managerPin);
  await success.waitFor();
  await visit('checkout-success', success);
  await success.getByRole('button', { name: '完成' }).click();

  // A sale paid $1.00 in cash and the rest by card, for the history's refunds below.
  await tapDish(page, /饮品/, /普洱茶/);
  await cart(page).getByRole('button', { name: /结账/ }).click();
  await checkout.getByLabel('现金实收（美元）').fill('1');
  await checkout.getByRole('button', { name: '先收这笔现金' }).click();
  await checkout.getByRole('region', { name: '已收' }).waitFor();
  await visit('checkout-parts', checkout);
  await checkout.getByRole('button', { name: '刷卡', exact: true }).click();
  await card.getByRole('button', { name: '已刷卡，确认收款' }).click();
  await dialog(page, '收款成功').getByRole('button', { name: '完成' }).click();

  // The kitchen ticket and receipt fail once their automatic attempts are spent.
  await page.getByRole('button', { name: /打印失败/ }).click({ timeout: 60_000 });
  const failures = await visitOpened(page, '打印失败', 'print-failures', visit);
  await failures.getByRole('button', { name: '关闭' }).last().click();

  await page.getByRole('button', { name: /^班次/ }).click();
  const shift = await visitOpened(page, '当前班次', 'shift', visit);
  await shift.getByRole('button', { name: /抽屉支出/ }).click();
  const paidOut = await visitOpened(page, '抽屉支出 Paid-out', 'paid-out', visit);
  await paidOut.getByLabel('支出金额（美元）').fill('12.50');
  await paidOut.getByLabel('支出事由').fill(LONG_REASON);
  await paidOut.getByRole('button', { name: '经理授权并记账' }).click();
  await typePin(page, '抽屉支出授权', managerPin);
  await paidOut.waitFor({ state: 'detached' });
  await visit('shift-paid-out', shift);
  await shift.getByRole('button', { name: '交班对账' }).click();
  const closing = await visitOpened(page, '交班对账', 'shift-close', visit);
  await closing.getByRole('button', { name: '返回' }).click();
  await dialog(page, '当前班次').getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '订单', exact: true }).click();
  const history = await visitOpened(page, '订单历史', 'history', visit);
  // The newest order, first in the list, was paid in cash and by card: its card part first.
  await history.getByRole('button', { name: '退款' }).first().click();
  await page
    .getByRole('group', { name: '退哪一笔' })
    .getByRole('button', { name: /^刷卡/ })
    .click();
  const cardRefund = await visitOpened(page, '刷卡退款', 'card-refund', visit);
  await cardRefund.getByRole('button', { name: '确认退款' }).click();
  await typePin(page, '经理授权', managerPin);
  await cardRefund.waitFor({ state: 'detached' });
  await history.getByRole('button', { name: '退款' }).first().click();
  const refund = await visitOpened(page, '现金退款', 'refund', visit);
  await refund.getByRole('button', { name: '确认退款' }).click();
  await typePin(page, '经理授权', managerPin);
  await refund.waitFor({ state: 'detached' });
  await history.getByRole('button', { name: '作废' }).first().click();
  const voiding = await visitOpened(page, '作废订单', 'void', visit);
  await voiding.getByRole('button', { name: '取消', exact: true }).click();
  await history.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: /^班次/ }).click();
  await dialog(page, '当前班次').getByRole('button', { name: '交班对账' }).click();
  await dialog(page, '交班对账').getByLabel('实点现金（美元）').fill('200');
  // The terminal's batch adds its rows to the result.
  await dialog(page, '交班对账').getByLabel('刷卡机批次总额（美元）').fill('12.34');
  await dialog(page, '交班对账').getByRole('button', { name: '确认交班' }).click();
  const closed = await visitOpened(page, '交班完成', 'shift-closed', visit);
  await closed.getByRole('button', { name: '完成' }).click();

  await page.getByRole('button', { name: '打卡', exact: true }).click();
  const timeClock = await visitOpened(page, '员工打卡', 'time-clock', visit);
  await timeClock.getByRole('button', { name: '上班打卡' }).click();
  await visitOpened(page, '上班打卡', 'time-clock-pin', visit);
  await typePin(page, '上班打卡', cashier.pin);
  await timeClock.getByRole('status').waitFor();
  await visit('time-clock-punched', timeClock);
  await timeClock.getByRole('button', { name: '关闭' }).click();
}
