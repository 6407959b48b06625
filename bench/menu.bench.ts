/**
 * Whether the register's menu stays quick at the largest configuration the limits allow
 * (every list at its limit, every dish but one in one category): a real pointer tap on that
 * category on the rail, from a category of one dish, to the next frame painted with its
 * cards, beside the same tap on the demo menu's first category. The built register in
 * Chromium, paired with the real back end that serves the configuration. Prints figures
 * only.
 */
import type { Page } from 'playwright-core';
import { chromiumAvailable, chromiumPath } from '../e2e/support/chromium';
import { percentile } from '../server/testing/latency';
import { importStoreConfig, issueDeviceKey } from '../server/tenants/tenants';
import { CONFIG_COUNT_LIMITS } from '../src/config';
import { largestConfig } from '../src/testing/largestConfig';
import { reportFigure } from './report';
import { openBenchSite, type BenchSite } from './support/chromiumSite';
import { timedTap } from './support/tapTiming';

const TAPS = 30;
const WARM_UP_TAPS = 5;
const LARGEST = 'bench-largest';
const FIRST_CARD = { selector: '.menu-cards .menu-card-name' };
const railButton = (place: number) => `.category-rail button >> nth=${place}`;

/** Taps the first category from the second, again and again; gives each tap's time. */
async function categoryTaps(page: Page): Promise<number[]> {
  await page.locator('.menu-cards .menu-card').first().waitFor({ timeout: 60_000 });
  const taps: number[] = [];
  for (let index = 0; index < WARM_UP_TAPS + TAPS; index++) {
    await timedTap(page, railButton(1), FIRST_CARD);
    const time = await timedTap(page, railButton(0), FIRST_CARD);
    if (index >= WARM_UP_TAPS) taps.push(time);
  }
  return taps;
}

async function menuFigures(site: BenchSite): Promise<void> {
  const demoPage = await site.newPage();
  await demoPage.goto(site.registerUrl);
  const demo = await categoryTaps(demoPage);
  // One register window per device: the paired register opens once the demo one is gone.
  await demoPage.close();

  const { backend } = site;
  await importStoreConfig(backend.repository, largestConfig(LARGEST), backend.now());
  const { key } = await issueDeviceKey(backend.repository, LARGEST, 'bench', backend.now());
  const page = await site.newPage();
  const api = encodeURIComponent(backend.base);
  await page.goto(`${site.registerUrl}?tenant=${LARGEST}&api=${api}&key=${key}`);
  await page.getByRole('navigation', { name: '菜品分类' }).getByText('分类100').waitFor({
    timeout: 60_000,
  });
  const largest = await categoryTaps(page);
  await page.close();

  console.log(
    `a real tap on a category to the next painted frame, ${TAPS} taps each after ${WARM_UP_TAPS}` +
      ` to warm up: the largest menu the limits allow (${CONFIG_COUNT_LIMITS.dishes - 1} dishes` +
      ' in the category) and the demo menu',
  );
  reportFigure({
    name: 'tap on a category of the largest menu to next paint, median',
    value: largest,
    unit: 'ms',
    reference: { name: 'the same on the demo menu, median', value: demo },
  });
  reportFigure({
    name: 'tap on a category of the largest menu to next paint, p95',
    value: percentile(largest, 0.95),
    unit: 'ms',
    reference: { name: 'the same on the demo menu, p95', value: percentile(demo, 0.95) },
  });
}

async function measure(): Promise<void> {
  const site = await openBenchSite();
  try {
    await menuFigures(site);
  } finally {
    await site.close();
  }
}

if (chromiumAvailable) await measure();
else console.log(`Skipping the menu benchmark: no Chromium at ${chromiumPath}.`);
