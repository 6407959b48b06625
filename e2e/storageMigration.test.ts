/*
 * Fills a browser profile with one JSON text per key, kills the browser, and then starts the
 * register's storage twice on that profile. The first start has to take over the old texts; the
 * second has to find the same records in what the first left on disk. The lists are cut from one
 * queue of 700 orders and compared with what the page reports, so the same fixtures serve as input
 * and as expected result.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Order, Shift } from '../src/core';
import type { HeldOrder } from '../src/storage';
import { OPENED_AT, orderLine, paidOrder } from '../src/testing/fixtures';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import type { LoopbackServer } from './support/loopbackServer';
import { buildPage, serveDirectory } from './support/staticSite';

/** What the test page (e2e/pages/migration.page.ts) puts on its window. */
interface MigrationWindow {
  migrationProbe: {
    writeAsEarlierRelease(texts: Record<string, string>): Promise<void>;
    startRegisterStorage(shiftId: string): Promise<Record<string, unknown>>;
  };
}

/**
 * Its id ties the data together: the orders carry it, and the page receives it when the storage
 * starts.
 */
const shift: Shift = {
  id: 'shift-7',
  tenantCode: 'qdl-westpark',
  openedAt: OPENED_AT,
  openingFloatCents: 20000,
};
/**
 * Order 7 gets the number 0007, a quantity of 1 + 7 % 3 = 2 and a time seven minutes after the
 * shift opened, so a higher number also means a later order.
 */
const order = (n: number): Order =>
  paidOrder({
    id: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
    orderNo: String(n).padStart(4, '0'),
    shiftId: shift.id,
    createdAt: OPENED_AT + n * 60_000,
    lines: [orderLine({ qty: 1 + (n % 3) })],
  });

// A shop a day and a half offline: everything still queued, the history holding the newest
// 100, the open shift's orders, one parked cart.
const queue = Array.from({ length: 700 }, (_, index) => order(index + 1));
/**
 * Orders 700 down to 601. slice makes a new array, so reversing it leaves the queue in ascending
 * order.
 */
const history = queue.slice(-100).reverse();
/**
 * Orders 461 to 700, oldest first, unlike the history.
 */
const shiftOrders = queue.slice(-240);
const heldOrders: HeldOrder[] = [
  { id: 'held-1', orderType: 'takeout', lines: [orderLine()], tableNo: 'A3', heldAt: OPENED_AT },
];

// As the previous release stored them: one JSON text per key.
const earlierProfile = {
  'brelo-pos.order-queue.v1': JSON.stringify(queue),
  'brelo-pos.order-history.v1': JSON.stringify(history),
  'brelo-pos.shift-queue.v1': JSON.stringify([shift]),
  'brelo-pos.shift-orders.v1': JSON.stringify(shiftOrders),
  'brelo-pos.held-orders.v1': JSON.stringify(heldOrders),
  'brelo-pos.current-shift.v1': JSON.stringify(shift),
};

describeInChromium('a profile of the previous release in a real Chromium', () => {
  let workDirectory = '';
  let site: LoopbackServer | undefined;
  let browser: RunningChromium | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-migration-'));
    const siteDirectory = join(workDirectory, 'site');
    await buildPage(
      fileURLToPath(new URL('./pages/migration.html', import.meta.url)),
      siteDirectory,
    );
    site = await serveDirectory(siteDirectory);
  }, 60_000);

  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await site?.close();
    await rm(workDirectory, { recursive: true, force: true });
  });

  // Uses the same profile folder on each call, so a browser started here sees what the previous
  // one stored. That one must have been killed first, as two browsers cannot share a profile.
  async function openPage() {
    browser = await startChromium(join(workDirectory, 'profile'));
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${site?.origin}/migration.html`);
    return page;
  }

  it('opens in this release with every record, and keeps them through the next start', async () => {
    const earlier = await openPage();
    await earlier.evaluate(
      (texts) =>
        (globalThis as unknown as MigrationWindow).migrationProbe.writeAsEarlierRelease(texts),
      earlierProfile,
    );
    await browser?.kill();

    // The same for both starts. pendingSync is 701: the 700 queued orders plus the one queued
    // shift. The two empty lists at the end must stay empty as well.
    const expected = {
      queue,
      shiftQueue: [shift],
      history,
      shiftOrders,
      heldOrders,
      currentShift: shift,
      pendingSync: queue.length + 1,
      unreadable: [],
      wholeListTexts: [],
    };
    // The second start would reveal records lost or taken over twice, for example a pendingSync
    // that is no longer 701.
    for (const start of ['first', 'second']) {
      const page = await openPage();
      const found = await page.evaluate(
        (shiftId) =>
          (globalThis as unknown as MigrationWindow).migrationProbe.startRegisterStorage(shiftId),
        shift.id,
      );
      // The label tells which of the two starts failed, as both run the same assertion.
      expect(found, `the ${start} start`).toEqual(expected);
      // Killed, not closed: what the first start moved must already be on disk.
      await browser?.kill();
    }
  }, 90_000);
});
