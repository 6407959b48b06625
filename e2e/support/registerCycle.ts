import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { CycleWindow } from '../pages/cycleOnDemand';

/** A limit on a hang only: each poll ends as soon as its condition holds. */
const HANG_LIMIT = { timeout: 30_000, interval: 250 };

/** Runs the test register's periodic work now: a sync tick and a configuration check. */
export async function runRegisterCycle(page: Page): Promise<void> {
  const ran = await page.evaluate(() => (globalThis as unknown as CycleWindow).registerCycle.run());
  if (ran === 0) throw new Error('The page runs no periodic work: is it a test register?');
}

/**
 * Runs a cycle, then reads, until `read` gives `expected`: a cycle already in flight when
 * the test made a change sends it with the next one.
 */
export async function cycleUntil<T>(
  page: Page,
  read: () => Promise<T>,
  expected: T,
): Promise<void> {
  await expect
    .poll(async () => {
      await runRegisterCycle(page);
      return read();
    }, HANG_LIMIT)
    .toEqual(expected);
}
