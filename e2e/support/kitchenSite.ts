import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { build } from 'vite';

/** Builds the kitchen screen as it ships, into `kitchen/` of the built register. */
export async function buildKitchen(registerDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.kitchen.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: join(registerDir, 'kitchen'), emptyOutDir: true },
  });
}

/**
 * "添加厨房屏" on the back office's device page, with the stations ticked by their names:
 * the pairing link it shows for the new screen.
 */
export async function newScreenPairingLink(
  office: Page,
  stationNames: readonly string[],
): Promise<string> {
  await office.getByRole('button', { name: '添加厨房屏' }).click();
  const choice = office.getByRole('group', { name: '厨房屏显示哪些档口的后厨单' });
  for (const name of stationNames) await choice.getByLabel(name).check();
  await choice.getByRole('button', { name: '生成配对链接' }).click();
  const card = office.getByLabel('配对新设备');
  await card.getByRole('img', { name: '配对二维码' }).waitFor();
  return (await card.locator('.bo-pairing-link').textContent()) ?? '';
}

/** A station's screen at 1280 × 800 in a context of its own, opened with its pairing link. */
export async function openKitchenScreen(context: BrowserContext, link: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(link);
  await page.getByRole('region', { name: '待做 Open' }).waitFor();
  return page;
}

/** The card of an order on a station's screen. */
export function ticketCard(screen: Page, orderNo: string): Locator {
  return screen.getByRole('article', { name: `单号 ${orderNo}` });
}

/** The order numbers of the open cards, in the order shown. */
export async function openCards(screen: Page): Promise<string[]> {
  const labels = await screen
    .getByRole('region', { name: '待做 Open' })
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^单号 /, ''));
}
