import type { Locator, Page } from 'playwright-core';

/** A dialog of the register by its exact title. */
export function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** The topmost PIN dialog takes the PIN by keyboard, as staff type it. */
export async function typePin(page: Page, title: string, pin: string): Promise<void> {
  const pinDialog = dialog(page, title);
  await pinDialog.waitFor();
  await pinDialog.getByLabel(/PIN$/).fill(pin);
  await pinDialog.getByRole('button', { name: '确认' }).click();
  await pinDialog.waitFor({ state: 'detached' });
}

/** Opens the drawer with a $200 float; opening logs the cashier in first. */
export async function openShift(page: Page, cashier: { name: string; pin: string }) {
  await page.getByRole('button', { name: '开班收银' }).click();
  const open = dialog(page, '开班');
  await open.getByRole('button', { name: '$200' }).click();
  await open.getByRole('button', { name: '开班收银' }).click();
  await typePin(page, '开班登录', cashier.pin);
  await open.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: `👤 ${cashier.name}` }).waitFor();
}

/** Taps a dish on the menu under its category; a dish with options opens their dialog. */
export async function tapDish(page: Page, category: RegExp, dish: RegExp): Promise<void> {
  await page
    .getByRole('navigation', { name: '菜品分类' })
    .getByRole('button', { name: category })
    .click();
  await page.getByRole('region', { name: '菜品' }).getByRole('button', { name: dish }).click();
}

/** Takes the exact total in cash from the open checkout and returns the success dialog. */
export async function payExactCash(page: Page): Promise<Locator> {
  const checkout = dialog(page, '收款');
  await checkout.getByRole('button', { name: '恰好' }).click();
  await checkout.getByRole('button', { name: '现金收款' }).click();
  return dialog(page, '收款成功');
}

/** A takeaway of the tofu, which only the hot kitchen cooks, paid in exact cash: the success dialog. */
export async function sellTakeawayTofu(page: Page): Promise<Locator> {
  await page.getByRole('group', { name: '就餐方式' }).getByRole('button', { name: '外带' }).click();
  await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
  await page.getByRole('button', { name: /^结账 / }).click();
  return payExactCash(page);
}

/**
 * A noodle bowl (the noodle station's) and a small plate (the cold bar's), paid in exact
 * cash: the success dialog, once it names the order, and the order number it gives.
 */
export async function sellNoodleAndPlate(page: Page): Promise<{ paid: Locator; orderNo: string }> {
  await tapDish(page, /云南米线/, /原汤一品土鸡米线/);
  await page.getByRole('button', { name: /^加入 / }).click();
  await tapDish(page, /小份菜/, /卤猪耳/);
  await page.getByRole('button', { name: /^结账 / }).click();
  const paid = await payExactCash(page);
  const said = paid.getByText(/^单号 #\d+ 收款成功$/);
  await said.waitFor();
  const orderNo = /#(\d+)/.exec((await said.textContent()) ?? '')?.[1] ?? '';
  return { paid, orderNo };
}

/** Voids the order on a card of the open history for a reason, approved by a manager. */
export async function voidFromHistory(
  page: Page,
  card: Locator,
  reason: string,
  managerPin: string,
): Promise<void> {
  await card.getByRole('button', { name: '作废' }).click();
  const voiding = dialog(page, '作废订单');
  await voiding.getByRole('button', { name: reason }).click();
  await voiding.getByRole('button', { name: '确认作废' }).click();
  await typePin(page, '经理授权', managerPin);
}

/** Holds a finger on the card until the sold-out dialog opens, then lifts it. */
export async function longPress(page: Page, card: Locator): Promise<Locator> {
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.mouse.up();
  return dialog;
}
