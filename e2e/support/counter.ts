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
