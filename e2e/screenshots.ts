/**
 * Pictures of the register screen and each of its dialogs in Chromium at 1280×800 (and
 * the main screen at 1024×768), from the demo menu and from a remote configuration, and
 * of every dialog of a day at the counter (checkout, shift, history, print failures and
 * the rest) at 800×600, 1024×768 and 1280×800, for people to look at. Run with
 * `npm run screenshots`; it prints the folder it wrote.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { demoStoreConfig, type StoreConfig, demoStaff } from '../src/config';
import { chromiumAvailable, chromiumPath } from './support/chromium';
import { tourDialogs } from './support/dialogTour';
import { serveConfig } from './support/fakeConfigBackend';
import { buildRegister, openRegister } from './support/registerSite';

// A missing browser is not treated as an error, so the script ends with code 0, before any folder
// has been made.
if (!chromiumAvailable) {
  console.log(`No Chromium at ${chromiumPath} (set CHROMIUM_PATH): no screenshots taken.`);
  process.exit(0);
}

/**
 * Two folders, because they end differently: this one stays for people to open, while the work
 * folder with the build and the browser profiles is removed at the end.
 */
const outputDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-screenshots-'));
const workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-screenshots-work-'));
const siteDirectory = join(workDirectory, 'site');

/** A chain store's own configuration: another colour, no accent, no tables. */
const { accentColor, ...remoteBranding } = demoStoreConfig.branding;
/**
 * Taking a key out this way leaves it absent from the rest, not present with an undefined value.
 * The names `tables` and `accentColor` serve no other purpose here.
 */
const { tables, ...withoutTables } = demoStoreConfig;
/**
 * The name must differ from the demo store's, since `remoteShots` waits for it to know that this
 * configuration is on screen.
 */
const remoteConfig: StoreConfig = {
  ...withoutTables,
  nameZh: '青禾坊·东门店',
  nameEn: 'RIVERBOWL · East Gate',
  configVersion: 7,
  branding: { ...remoteBranding, primaryColor: '#B4472C' },
};

/**
 * Takes the picture at once, so a caller must first wait for whatever it should show. A name used
 * twice would overwrite the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(outputDirectory, `${name}.png`) });
}

/**
 * Matches any part of the button's name, so the text given must fit a single dish: a click on
 * several matches fails.
 */
const dish = (page: Page, name: string): Locator =>
  page.getByRole('region', { name: '菜品' }).getByRole('button', { name: new RegExp(name) });
const cart = (page: Page): Locator => page.getByRole('complementary', { name: '当前订单' });
const category = (page: Page, name: string): Promise<void> =>
  page
    .getByRole('navigation', { name: '菜品分类' })
    .getByRole('button', { name: new RegExp(name) })
    .click();

/**
 * The dialog is still open when this returns, ready for the picture; the caller has to close it.
 */
async function longPress(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('dialog').waitFor();
  await page.mouse.up();
}

/**
 * One session runs through all of these pictures, and each step starts from the cart, the marks
 * and the dialogs the earlier ones left. Moving or dropping a step therefore changes the pictures
 * after it.
 */
async function demoShots(): Promise<void> {
  const session = await openRegister(siteDirectory, join(workDirectory, 'demo-profile'));
  const { page } = session;
  try {
    await shoot(page, '01-main-demo');

    const cashier = demoStaff.cashiers[0];
    await page.getByRole('button', { name: '👤 未登录' }).click();
    // A PIN that is not accepted brings up the error for the picture; the next `fill` replaces the
    // text, so nothing has to be cleared first.
    await page.getByLabel('店员 PIN').fill('123');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await shoot(page, '02-pin-dialog-error');
    await page.getByLabel('店员 PIN').fill(cashier.pin);
    await page.getByRole('button', { name: '确认' }).click();

    await dish(page, '番茄肥牛米线').click();
    const options = page.getByRole('dialog');
    await options.getByRole('button', { name: '大碗 +$2.00' }).click();
    await options.getByRole('button', { name: '中辣' }).click();
    await options.getByRole('button', { name: '加肥牛 +$4.50' }).click();
    await options.getByRole('button', { name: '加煎蛋 +$2.00' }).click();
    await options.getByPlaceholder('备注（如：不要香菜）').fill('汤分开装，不要香菜');
    await shoot(page, '03-item-options-new');
    // The options chosen add $2.00 + $4.50 + $2.00 = $8.50 to the dish. The pattern leaves the
    // total on the button out, so a changed menu price does not break this step.
    await options.getByRole('button', { name: /加入/ }).click();

    await category(page, '云南小吃');
    // A name listed twice is tapped twice, which adds that dish two times. The taps run one after
    // the other.
    for (const name of ['小酥肉', '葱油饼', '葱油饼', '石屏包浆豆腐'])
      await dish(page, name).click();
    await category(page, '饮品');
    for (const name of ['可口可乐', '普洱茶', '阿萨姆奶茶']) await dish(page, name).click();
    await longPress(page, dish(page, '椰汁'));
    await shoot(page, '04-sold-out-dialog');
    await page.getByRole('button', { name: '确认售罄' }).click();
    // The same long press on a dish already marked offers to restore it instead. The dialog is
    // cancelled, so the mark stays for the pictures that follow.
    await longPress(page, dish(page, '椰汁'));
    await shoot(page, '05-restore-dialog');
    await page.getByRole('button', { name: '取消' }).click();

    // The button has this name while the cart has no table; B3 is then chosen from the demo
    // store's tables.
    await cart(page).getByRole('button', { name: '请选桌' }).click();
    await shoot(page, '06-table-picker-dine-in');
    await page.getByRole('button', { name: 'B3' }).click();
    await shoot(page, '07-main-cart');

    await cart(page)
      .getByRole('button', { name: /番茄肥牛米线/ })
      .click();
    // A tap on the cart line opens its options again for editing. Cancelling leaves the line as it
    // was for the parking that follows.
    await shoot(page, '08-item-options-edit');
    await page.getByRole('button', { name: '取消' }).click();

    // Parking returns the menu to the first category.
    await cart(page).getByRole('button', { name: '挂单' }).click();
    await category(page, '饮品');
    await dish(page, '脉动').click();
    await cart(page).getByRole('button', { name: '外带' }).click();
    await cart(page).getByRole('button', { name: '输入号牌' }).click();
    await page.getByRole('textbox', { name: '手输牌号' }).fill('15');
    await shoot(page, '09-table-picker-takeout');
    await page.keyboard.press('Enter');
    await cart(page).getByRole('button', { name: '挂单' }).click();
    await category(page, '饮品');
    await dish(page, '雪碧').click();
    // By now two orders are parked, the one for table B3 and the one with tag 15, and the cart
    // holds a drink. The list is pictured after delete has been tapped on its last entry.
    await cart(page).getByRole('button', { name: /取单/ }).click();
    await page.getByRole('button', { name: '删除' }).last().click();
    await shoot(page, '10-held-orders');
    await page.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('textbox', { name: '搜索菜品' }).fill('beef');
    await shoot(page, '11-search-beef');

    // The search is still on when the screen shrinks and is cleared before the picture, which
    // therefore shows the ordinary menu.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.getByRole('button', { name: '清除搜索' }).click();
    await shoot(page, '12-main-1024x768');
  } finally {
    await session.close();
  }
}

async function remoteShots(): Promise<void> {
  // The back end starts first, as the page's address needs its origin. The origin contains a colon
  // and slashes, so it is encoded in the query.
  const backend = await serveConfig(remoteConfig);
  const query = `?api=${encodeURIComponent(backend.origin)}&key=screenshot-key`;
  const session = await openRegister(siteDirectory, join(workDirectory, 'remote-profile'), {
    query,
  });
  try {
    // Waits for the store's name and for the demo mark to go; a picture taken earlier could still
    // show the built-in menu.
    await session.page.getByText('青禾坊·东门店').waitFor();
    await session.page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
    await shoot(session.page, '13-main-remote');
    await category(session.page, '原盅炖汤');
    // With no tables in the configuration, the same button opens a picker without any, which is
    // what this picture is for.
    await cart(session.page).getByRole('button', { name: '请选桌' }).click();
    await shoot(session.page, '14-table-picker-without-tables');
  } finally {
    await session.close();
    await backend.close();
  }
}

/** Every dialog of the tour on each tablet screen, named by the screen and the dialog. */
async function tourShots(): Promise<void> {
  for (const viewport of [
    { width: 800, height: 600 },
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    // Each screen size has a profile of its own, so every tour starts from an empty register and
    // not from the orders of the one before.
    const session = await openRegister(siteDirectory, join(workDirectory, `tour-${size}`), {
      viewport,
    });
    try {
      let step = 0;
      // The tour calls back at each dialog and waits for the picture before it goes on. The count
      // is padded to two digits so that the files sort in tour order: the third dialog at 800×600
      // becomes `tour-800x600-03-` and its name.
      await tourDialogs(session.page, async (name) => {
        step += 1;
        await shoot(session.page, `tour-${size}-${String(step).padStart(2, '0')}-${name}`);
      });
    } finally {
      await session.close();
    }
  }
}

try {
  // The build comes first because all the sessions below are served from it. The folder is printed
  // only if every picture was taken, while the work folder is removed either way.
  await buildRegister(siteDirectory);
  await demoShots();
  await remoteShots();
  await tourShots();
  console.log(`Screenshots written to ${outputDirectory}`);
} finally {
  await rm(workDirectory, { recursive: true, force: true });
}
