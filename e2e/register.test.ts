/*
 * Drives the built register in a real Chromium as a cashier would, finding controls by their
 * Chinese labels, and checks that what was entered outlives a reload and passes to a second
 * window. Both tests share one session, opened once over a temporary site and profile. The second
 * test needs the first to have run: it starts from the cart of two colas and a noodle, and from
 * the parked-orders dialog left open.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStaff } from '../src/config';
import { OTHER_WINDOW_MESSAGE } from '../src/ui/otherWindow/message';
import { describeInChromium } from './support/chromium';
import { longPress } from './support/counter';
import { buildRegister, openRegister, type RegisterSession } from './support/registerSite';
import { storedText } from './support/storedText';

const cashier = demoStaff.cashiers[0];

function menu(page: Page): Locator {
  return page.getByRole('region', { name: '菜品' });
}

function cart(page: Page): Locator {
  return page.getByRole('complementary', { name: '当前订单' });
}

/**
 * The name is matched as a pattern anywhere in the button's accessible name, so it must fit a
 * single dish on show, and characters such as ( or + would need escaping.
 */
function dish(page: Page, name: string): Locator {
  return menu(page).getByRole('button', { name: new RegExp(name) });
}

async function chooseCategory(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name }).click();
}

/** The cart's lines as "name ×qty" texts. */
async function cartLines(page: Page): Promise<string[]> {
  // all() takes the lines there are at this moment without waiting, so callers poll this after a
  // reload, when the cart may not be drawn yet.
  const lines = await cart(page).getByRole('listitem').all();
  return Promise.all(
    lines.map(async (line) => {
      const name = await line.locator('.cart-line-name').textContent();
      const qty = await line.locator('.qty').textContent();
      return `${name} ×${qty}`;
    }),
  );
}

describeInChromium('the register in a real Chromium', () => {
  let workDirectory: string | undefined;
  let session: RegisterSession | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-register-'));
    await buildRegister(join(workDirectory, 'site'));
    session = await openRegister(join(workDirectory, 'site'), join(workDirectory, 'profile'));
  }, 120_000);

  afterAll(async () => {
    // The session goes first, since its profile lies inside the directory removed next; either may
    // be undefined when setup failed.
    await session?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  it('sells, parks and marks dishes, and keeps the cart, parked orders and marks through a reload', async () => {
    const page = session?.page;
    if (page === undefined) throw new Error('no register page');
    await expect.poll(() => page.getByText('演示模式（内置菜单）').isVisible()).toBe(true);

    // Log in through the header.
    await page.getByRole('button', { name: '👤 未登录' }).click();
    await page.getByLabel('店员 PIN').fill(cashier.pin);
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: `👤 ${cashier.name}` }).waitFor();

    // A drink without options, and a noodle with options and a note.
    await chooseCategory(page, /饮品/);
    await dish(page, '可口可乐').click();
    await chooseCategory(page, /云南米线/);
    await dish(page, '三鲜米线').click();
    const options = page.getByRole('dialog', { name: '三鲜米线' });
    await options.getByRole('button', { name: '大碗 +$2.00' }).click();
    await options.getByRole('button', { name: '微辣' }).click();
    await options.getByPlaceholder('备注（如：不要香菜）').fill('不要香菜');
    await options.getByRole('button', { name: '加入 $18.99' }).click();
    expect(await cartLines(page)).toEqual(['可口可乐 ×1', '三鲜米线 ×1']);
    await expect.poll(() => cart(page).getByText('✎ 不要香菜').isVisible()).toBe(true);

    // Quantities.
    const colaLine = cart(page).getByRole('listitem').first();
    // The quantity goes from 1 to 2 to 3, then back to 2.
    await colaLine.getByRole('button', { name: '加一份' }).click();
    await colaLine.getByRole('button', { name: '加一份' }).click();
    await colaLine.getByRole('button', { name: '减一份' }).click();
    expect(await cartLines(page)).toEqual(['可口可乐 ×2', '三鲜米线 ×1']);
    // The noodle's $18.99 and $5.00 for the two colas.
    await cart(page).getByText('$23.99').waitFor();

    // Park, start another cart, and resume: the other cart is parked in its place.
    await cart(page).getByRole('button', { name: '挂单' }).click();
    expect(await cartLines(page)).toEqual([]);
    await chooseCategory(page, /饮品/);
    await dish(page, '普洱茶').click();
    await cart(page).getByRole('button', { name: '取单 (1)' }).click();
    const held = page.getByRole('dialog', { name: '挂单列表' });
    await held.getByText('当前购物车有菜：取回挂单时会自动挂起当前单，不会丢失').waitFor();
    await held.getByRole('button', { name: '取回' }).click();
    expect(await cartLines(page)).toEqual(['可口可乐 ×2', '三鲜米线 ×1']);
    // Still one: the resumed order left the list as the tea's cart entered it.
    await cart(page).getByRole('button', { name: '取单 (1)' }).waitFor();

    // Sold out and back, then sold out for good.
    const tea = dish(page, '普洱茶');
    await (await longPress(page, tea)).getByRole('button', { name: '确认售罄' }).click();
    await tea.getByText('售罄').waitFor();
    // The card only looks disabled (a long press still reaches it); a tap adds nothing.
    await tea.click({ force: true });
    expect(await cartLines(page)).toEqual(['可口可乐 ×2', '三鲜米线 ×1']);
    await (await longPress(page, tea)).getByRole('button', { name: '恢复供应' }).click();
    await tea.getByText('售罄').waitFor({ state: 'detached' });
    // A second dish stays marked, so that the reload can show a mark kept beside the tea's mark
    // lifted.
    const jasmine = dish(page, '茉莉花茶');
    await (await longPress(page, jasmine)).getByRole('button', { name: '确认售罄' }).click();
    await jasmine.getByText('售罄').waitFor();

    // Takeout with a tag number.
    await cart(page).getByRole('button', { name: '外带' }).click();
    await cart(page).getByRole('button', { name: '输入号牌' }).click();
    await page.getByRole('textbox', { name: '手输牌号' }).fill('15');
    await page.keyboard.press('Enter');
    await cart(page).getByRole('button', { name: '当前号牌 15' }).waitFor();

    // Everything that must survive is on disk before the page goes.
    await expect.poll(() => storedText(page, 'brelo-pos.soldout.v1')).toBe('["dk-jasmine"]');
    // Until the key is written, the fallback '[]' parses to an empty list, which fails the match
    // and is polled again. toMatchObject wants equal array lengths, so exactly one parked order
    // with one line passes.
    await expect
      .poll(async () => JSON.parse((await storedText(page, 'brelo-pos.held-orders.v1')) ?? '[]'))
      .toMatchObject([{ orderType: 'dine_in', lines: [{ itemId: 'dk-puer', qty: 1 }] }]);

    await page.reload();
    await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
    await expect.poll(() => cartLines(page)).toEqual(['可口可乐 ×2', '三鲜米线 ×1']);
    await cart(page).getByRole('button', { name: '当前号牌 15' }).waitFor();
    await page.getByRole('button', { name: `👤 ${cashier.name}` }).waitFor();
    await chooseCategory(page, /饮品/);
    await dish(page, '茉莉花茶').getByText('售罄').waitFor();
    // count() does not wait, so it comes after the jasmine mark has shown, when the stored marks
    // are known to be drawn.
    expect(await dish(page, '普洱茶').getByText('售罄').count()).toBe(0);
    await cart(page).getByRole('button', { name: '取单 (1)' }).click();
    // The dialog stays open here; the next test closes it with Escape.
    await page.getByRole('dialog', { name: '挂单列表' }).getByText('普洱茶').waitFor();
  }, 120_000);

  it('keeps a second window of the register waiting, saying why, until the first is closed', async () => {
    const first = session?.page;
    if (first === undefined || session === undefined) throw new Error('no register page');
    // A page of the same browser context shares the first window's storage.
    const second = await session.browser.context.newPage();
    await second.setViewportSize({ width: 1280, height: 800 });
    await second.goto(first.url());
    await second.getByRole('alert').getByText(OTHER_WINDOW_MESSAGE, { exact: true }).waitFor();
    expect(await second.locator('.menu-card').count()).toBe(0);
    // The first window goes on selling meanwhile.
    await first.keyboard.press('Escape');
    await first.getByRole('dialog', { name: '挂单列表' }).waitFor({ state: 'detached' });
    await chooseCategory(first, /饮品/);
    await dish(first, '可口可乐').click();
    // Another tap on the cola raises its line from 2 to 3 instead of adding a line. The new count
    // later tells this last tap apart from the state the first test left.
    await expect.poll(() => cartLines(first)).toEqual(['可口可乐 ×3', '三鲜米线 ×1']);

    await first.close();
    // Nothing reloads the waiting window: it starts the register by itself once the first is gone.
    await second.getByRole('navigation', { name: '菜品分类' }).waitFor();
    expect(await second.getByText(OTHER_WINDOW_MESSAGE).count()).toBe(0);
    // It starts from what the first window stored, up to its last tap.
    await expect.poll(() => cartLines(second)).toEqual(['可口可乐 ×3', '三鲜米线 ×1']);
  }, 120_000);
});
