/**
 * How long a cashier waits between tapping a dish card and seeing its line in a cart that
 * already holds 40 lines, in the built register in Chromium. Each tap adds a new line; it
 * is removed again (untimed) before the next one. Prints figures only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoStoreConfig } from '../src/config';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { buildRegister, openRegister } from '../e2e/support/registerSite';

const CART_LINES = 40;
const TAPS = 41;
const TIMED_DISH = 'rt-water';

// The page-side shapes the timing uses (this side is compiled without DOM types).
interface PageElement {
  textContent: string | null;
  click(): void;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
}
interface PageGlobals {
  document: PageElement;
  requestAnimationFrame(callback: () => void): number;
  MutationObserver: new (callback: () => void) => {
    observe(target: PageElement, options: { childList: boolean; subtree: boolean }): void;
    disconnect(): void;
  };
}

interface TapTiming {
  /** From the tap to the line being in the page. */
  commitMs: number;
  /** From the tap to the next frame after that, when the line is on screen. */
  frameMs: number;
}

/**
 * Taps the card in the page and watches the cart for one more line. The page-side code
 * binds no named functions: the runner's name-keeping helpers do not exist in the page.
 */
function timedTap(page: Page, dishName: string): Promise<TapTiming> {
  return page.evaluate(
    (name) =>
      new Promise<TapTiming>((resolve, reject) => {
        const browser = globalThis as unknown as PageGlobals;
        const lineSelector = '.cart-panel .cart-line';
        const card = Array.from(browser.document.querySelectorAll('.menu-card')).find((candidate) =>
          candidate.textContent?.includes(name),
        );
        if (card === undefined) {
          reject(new Error(`no card for ${name}`));
          return;
        }
        const before = browser.document.querySelectorAll(lineSelector).length;
        const start = performance.now();
        const observer = new browser.MutationObserver(() => {
          if (browser.document.querySelectorAll(lineSelector).length <= before) return;
          observer.disconnect();
          const commitMs = performance.now() - start;
          browser.requestAnimationFrame(() =>
            resolve({ commitMs, frameMs: performance.now() - start }),
          );
        });
        observer.observe(browser.document, { childList: true, subtree: true });
        card.click();
      }),
    dishName,
  );
}

/** Dishes without options, so a tap adds a line at once. */
const plainDishes = demoStoreConfig.menu.items.filter(
  (item) => item.modifierGroupIds.length === 0 && item.id !== TIMED_DISH,
);
const categoryName = (categoryId: string) =>
  demoStoreConfig.menu.categories.find((category) => category.id === categoryId)?.nameZh ?? '';
const timedDish = demoStoreConfig.menu.items.find((item) => item.id === TIMED_DISH);

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

async function measure(): Promise<void> {
  const workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-ui-bench-'));
  try {
    await buildRegister(join(workDirectory, 'site'));
    const session = await openRegister(join(workDirectory, 'site'), join(workDirectory, 'profile'));
    const { page } = session;
    const rail = page.getByRole('navigation', { name: '菜品分类' });
    const grid = page.getByRole('region', { name: '菜品' });
    const cartLines = page.getByRole('complementary', { name: '当前订单' }).getByRole('listitem');
    try {
      for (const dish of plainDishes.slice(0, CART_LINES)) {
        await rail.getByRole('button', { name: categoryName(dish.categoryId) }).click();
        await grid.getByRole('button', { name: new RegExp(dish.nameEn) }).click();
      }
      if ((await cartLines.count()) !== CART_LINES) throw new Error('the cart was not filled');
      if (timedDish === undefined) throw new Error(`no demo dish ${TIMED_DISH}`);
      await rail.getByRole('button', { name: categoryName(timedDish.categoryId) }).click();

      const timings: TapTiming[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        timings.push(await timedTap(page, timedDish.nameZh));
        await cartLines.last().getByRole('button', { name: '减一份' }).click();
        await page.waitForFunction(
          (expected) =>
            (globalThis as unknown as PageGlobals).document.querySelectorAll(
              '.cart-panel .cart-line',
            ).length === expected,
          CART_LINES,
        );
      }
      const commits = timings.map((timing) => timing.commitMs);
      const frames = timings.map((timing) => timing.frameMs);
      console.log(`tap on a dish card → new line in a ${CART_LINES}-line cart (${TAPS} taps)`);
      console.log(
        `  line in the page:  median ${percentile(commits, 0.5).toFixed(2)} ms, p90 ${percentile(commits, 0.9).toFixed(2)} ms`,
      );
      console.log(
        `  next frame:        median ${percentile(frames, 0.5).toFixed(2)} ms, p90 ${percentile(frames, 0.9).toFixed(2)} ms`,
      );
    } finally {
      await session.close();
    }
  } finally {
    await rm(workDirectory, { recursive: true, force: true });
  }
}

if (chromiumAvailable) await measure();
else
  console.log(`Skipping the screen benchmark: no Chromium at ${chromiumPath} (set CHROMIUM_PATH).`);
