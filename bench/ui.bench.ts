/**
 * What a cashier sees of the register's speed, in the built register in Chromium served
 * by the real back end:
 a real pointer tap (through the input pipeline) on a dish card, with 40 lines in the
 * cart, to the next frame painted with the new line (double rAF), beside the same measure
 * for a tap that only changes a text (the floor of the browser's own pipeline), the two
 * taken in turn. (Starts are bench/start.bench.ts.) Prints figures only.
 */
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { percentile } from '../server/testing/latency';
import { demoStoreConfig } from '../src/config';
import { reportFigure } from './report';
import { openBenchSite, type BenchSite } from './support/chromiumSite';
import { timedTap, type TapWatch } from './support/tapTiming';

const CART_LINES = 40;
const TAPS = 100;
/** Taps made before the measured ones, so that the page's code is warm, as all day at a counter. */
const WARM_UP_TAPS = 20;
const TIMED_DISH = 'rt-water';

// The page-side shape the floor button uses (this side is compiled without DOM types).
interface PageGlobals {
  document: {
    querySelectorAll(selector: string): ArrayLike<unknown>;
    createElement(tag: string): {
      id: string;
      textContent: string | null;
      style: { cssText: string };
      addEventListener(type: string, listener: () => void): void;
    };
    body: { appendChild(node: unknown): void };
  };
}

const CART: TapWatch = { selector: '.cart-panel .cart-line', count: true };
const FLOOR: TapWatch = { selector: '#bench-floor' };

const categoryName = (categoryId: string) =>
  demoStoreConfig.menu.categories.find((category) => category.id === categoryId)?.nameZh ?? '';

async function tapFigures(site: BenchSite): Promise<void> {
  const page = await site.newPage();
  await page.goto(site.registerUrl);
  const rail = page.getByRole('navigation', { name: '菜品分类' });
  const grid = page.getByRole('region', { name: '菜品' });
  const cartLines = page.getByRole('complementary', { name: '当前订单' }).getByRole('listitem');
  const plainDishes = demoStoreConfig.menu.items.filter(
    (item) => item.modifierGroupIds.length === 0 && item.id !== TIMED_DISH,
  );
  for (const dish of plainDishes.slice(0, CART_LINES)) {
    await rail.getByRole('button', { name: categoryName(dish.categoryId) }).click();
    await grid.getByRole('button', { name: new RegExp(dish.nameEn) }).click();
  }
  if ((await cartLines.count()) !== CART_LINES) throw new Error('the cart was not filled');
  const timedDish = demoStoreConfig.menu.items.find((item) => item.id === TIMED_DISH);
  if (timedDish === undefined) throw new Error(`no demo dish ${TIMED_DISH}`);
  await rail.getByRole('button', { name: categoryName(timedDish.categoryId) }).click();
  // The floor: a button of the page's own that only changes its text.
  await page.evaluate(() => {
    const { document } = globalThis as unknown as PageGlobals;
    const button = document.createElement('button');
    button.id = 'bench-floor';
    button.textContent = '0';
    button.style.cssText = 'position:fixed;right:0;bottom:0;width:60px;height:44px;z-index:9999';
    button.addEventListener('click', () => {
      button.textContent = String(Number(button.textContent) + 1);
    });
    document.body.appendChild(button);
  });

  const dishTaps: number[] = [];
  const floorTaps: number[] = [];
  const dishCard = `.menu-card:has-text("${timedDish.nameZh}")`;
  for (let index = 0; index < WARM_UP_TAPS + TAPS; index++) {
    if (index === WARM_UP_TAPS) dishTaps.length = floorTaps.length = 0;
    dishTaps.push(await timedTap(page, dishCard, CART));
    await cartLines.last().getByRole('button', { name: '减一份' }).click();
    await page.waitForFunction(
      (expected) =>
        (globalThis as unknown as PageGlobals).document.querySelectorAll('.cart-panel .cart-line')
          .length === expected,
      CART_LINES,
    );
    floorTaps.push(await timedTap(page, '#bench-floor', FLOOR));
  }
  await page.close();
  console.log(
    `a real tap to the next painted frame, ${CART_LINES}-line cart, ${TAPS} taps each` +
      ` after ${WARM_UP_TAPS} to warm up, at random phases of the frame`,
  );
  reportFigure({
    name: 'tap on a dish card to next paint, median',
    value: dishTaps,
    unit: 'ms',
    reference: { name: 'tap changing a text, median', value: floorTaps },
  });
  reportFigure({
    name: 'tap on a dish card to next paint, p95',
    value: percentile(dishTaps, 0.95),
    unit: 'ms',
    reference: { name: 'tap changing a text, p95', value: percentile(floorTaps, 0.95) },
  });
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    await tapFigures(site);
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the screen benchmark: no Chromium at ${chromiumPath}.`);
