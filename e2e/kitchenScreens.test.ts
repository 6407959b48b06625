import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStaff, demoStoreConfig } from '../src/config';
import { startFakePrinter, type FakePrinter } from '../src/testing/fakePrinter.node.js';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD, signInOwner } from '../server/testing/owner';
import { withPrinterAddresses } from '../server/testing/printers';
import { importStoreConfig } from '../server/tenants/tenants';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { buildBoard } from './support/boardSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import {
  dialog,
  openShift,
  sellNoodleAndPlate,
  sellTakeawayTofu,
  typePin,
  voidFromHistory,
} from './support/counter';
import {
  buildKitchen,
  newScreenPairingLink,
  openCards,
  openKitchenScreen,
  ticketCard,
} from './support/kitchenSite';
import { buildTestRegister } from './support/registerSite';

/** What the test reads of the screen's page, which the back end's types do not know. */
interface PageGlobals {
  getComputedStyle(element: unknown): { textDecorationLine: string };
  navigator: { serviceWorker: { ready: Promise<unknown> } };
}

const STATIONS = ['noodle-station', 'hot-kitchen', 'bar-cold'] as const;
const { storeManager, cashiers } = demoStaff;
const [cashier] = cashiers;

describeInChromium('the kitchen screens', () => {
  let backend: TestBackend;
  let browser: RunningChromium;
  let profile: string;
  const printers = new Map<string, FakePrinter>();

  beforeAll(async () => {
    backend = await startTestBackend();
    for (const id of ['front', ...STATIONS]) printers.set(id, await startFakePrinter());
    // Every station shows its tickets on a screen alone; the hot kitchen gets none. The
    // receipts print on a network printer rather than the browser's dialog.
    const config = withPrinterAddresses(
      {
        ...demoStoreConfig,
        configVersion: demoStoreConfig.configVersion + 1,
        printers: demoStoreConfig.printers.map((printer) => {
          if (printer.id === 'front') return { ...printer, driver: 'network' };
          return (STATIONS as readonly string[]).includes(printer.id)
            ? { ...printer, ticketOutput: 'screen' }
            : printer;
        }),
      },
      Object.fromEntries([...printers].map(([id, printer]) => [id, printer.address])),
    );
    await importStoreConfig(backend.repository, config, Date.now());
    await buildTestRegister(backend.registerDir);
    await buildBackOffice(backend.registerDir);
    await buildKitchen(backend.registerDir);
    await buildBoard(backend.registerDir);
    await signInOwner(backend, TENANT);
    profile = await mkdtemp(join(tmpdir(), 'kitchen-screens-'));
    browser = await startChromium(profile);
  }, 180_000);
  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    for (const printer of printers.values()) await printer.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  /** A screen of the stations named, paired from the back office, in a context of its own. */
  async function pairedScreen(
    office: Page,
    stationNames: string[],
  ): Promise<{ context: BrowserContext; screen: Page }> {
    const link = await newScreenPairingLink(office, stationNames);
    const context = await (browser.context.browser() as Browser).newContext();
    const screen = await openKitchenScreen(context, link);
    // The pairing code is not left in the screen's address.
    expect(screen.url()).toBe(`${backend.base}/kitchen/`);
    return { context, screen };
  }

  const struckThrough = (card: Locator) =>
    card
      .locator('.kitchen-lines')
      .evaluate(
        (lines) =>
          (globalThis as unknown as PageGlobals).getComputedStyle(lines).textDecorationLine,
      );

  it('shows each sale on its stations’ screens at once, strikes a void, loses and doubles nothing across a reload and a cut, and prints for a station without a screen', async () => {
    const office = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);
    await office.getByRole('button', { name: '收银设备' }).click();
    const noodle = await pairedScreen(office, ['米线汤档']);
    const drinks = await pairedScreen(office, ['水吧凉菜档']);

    await office.close();
    const register = browser.context.pages()[0] ?? (await browser.context.newPage());
    await register.bringToFront();
    await register.setViewportSize({ width: 1280, height: 800 });
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    await register.goto(`${backend.base}/?${query}`);
    await openShift(register, cashier);

    // The board and the register each in a window of its own: a page behind another in its
    // window runs its frames slowly.
    const board = await (await (browser.context.browser() as Browser).newContext()).newPage();
    await board.goto(
      `${backend.base}/board/?${new URLSearchParams({ tenant: TENANT, key: backend.key })}`,
    );
    const boardNumber = (column: string, orderNo: string) =>
      board
        .getByRole('region', { name: column })
        .getByRole('listitem')
        .filter({ hasText: new RegExp(`^${orderNo}$`) });

    // Each station's screen shows its own lines, with the register that took the order.
    const first = await sellNoodleAndPlate(register);
    await first.paid.getByRole('button', { name: '完成' }).click();
    const noodleCard = ticketCard(noodle.screen, first.orderNo);
    await noodleCard.getByText('原汤一品土鸡米线').waitFor();
    await noodleCard.getByText('1号收银台').waitFor();
    expect(await noodleCard.textContent()).not.toContain('卤猪耳');
    const drinksCard = ticketCard(drinks.screen, first.orderNo);
    await drinksCard.getByText('卤猪耳').waitFor();
    expect(await drinksCard.textContent()).not.toContain('原汤一品土鸡米线');
    await boardNumber('制作中 Preparing', first.orderNo).waitFor();

    // Bumped whole on one screen and by its only line on the other: the number is ready.
    await noodleCard.getByRole('button', { name: '完成 Bump' }).click();
    await noodleCard.waitFor({ state: 'detached' });
    await drinksCard.getByRole('button', { name: /卤猪耳/ }).click();
    await drinksCard.waitFor({ state: 'detached' });
    await boardNumber('请取餐 Ready', first.orderNo).waitFor();

    // A void strikes the order's cards on both screens.
    const second = await sellNoodleAndPlate(register);
    await second.paid.getByRole('button', { name: '完成' }).click();
    for (const { screen } of [noodle, drinks]) {
      await ticketCard(screen, second.orderNo).waitFor();
    }
    await register.getByRole('button', { name: '订单', exact: true }).click();
    const history = dialog(register, '订单历史');
    const sold = history.getByRole('listitem').filter({ hasText: `#${second.orderNo}` });
    // A paid order is refunded in full before it may be voided.
    await sold.getByRole('button', { name: '退款' }).click();
    await dialog(register, '现金退款').getByRole('button', { name: '确认退款' }).click();
    await typePin(register, '经理授权', storeManager.pin);
    await history.getByText(new RegExp(`^单号 #${second.orderNo} 退款 .* 已落账`)).waitFor();
    await voidFromHistory(register, sold, '点错单', storeManager.pin);
    await history.getByText(new RegExp(`^单号 #${second.orderNo} 已作废`)).waitFor();
    await history.getByRole('button', { name: '关闭' }).click();
    for (const { screen } of [noodle, drinks]) {
      const voided = ticketCard(screen, second.orderNo);
      await voided.getByText('作废 VOID / 停做 STOP').waitFor();
      expect(await struckThrough(voided)).toBe('line-through');
    }

    // Reloaded with the network cut, the noodle screen opens from its service worker with
    // its tickets; it clears the void while cut off and gets the sale made meanwhile once
    // the network is back: each ticket once, and its tap reaches the back end.
    await noodle.screen.evaluate(async () => {
      await (globalThis as unknown as PageGlobals).navigator.serviceWorker.ready;
    });
    await noodle.context.setOffline(true);
    await noodle.screen.reload();
    const voided = ticketCard(noodle.screen, second.orderNo);
    await voided.getByText('作废 VOID / 停做 STOP').waitFor();
    await noodle.screen.getByRole('alert').filter({ hasText: '连接中断' }).waitFor();
    await voided.getByRole('button', { name: '移除 Clear' }).click();
    await voided.waitFor({ state: 'detached' });
    const third = await sellNoodleAndPlate(register);
    await third.paid.getByRole('button', { name: '完成' }).click();
    await ticketCard(drinks.screen, third.orderNo).waitFor();
    await noodle.context.setOffline(false);
    await ticketCard(noodle.screen, third.orderNo).waitFor();
    await expect.poll(() => openCards(noodle.screen)).toEqual([third.orderNo]);
    await noodle.screen.getByRole('alert').waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const times = await backend.repository.tickets.ticketTimes(TENANT, {
          start: 0,
          end: Number.MAX_SAFE_INTEGER,
        });
        return times
          .filter(({ stationId }) => stationId === 'noodle-station')
          .map(({ orderNo, bumpedAt }) => [orderNo, bumpedAt !== undefined]);
      })
      .toEqual([
        [first.orderNo, true],
        [second.orderNo, true],
        [third.orderNo, false],
      ]);

    // The hot kitchen has no screen: its ticket prints at its printer, and the register says so.
    const tofu = await sellTakeawayTofu(register);
    await tofu.getByText(/^热厨档 .*：厨房屏未连接，后厨单已改为打印$/).waitFor();
    const orderNo = /#(\d+)/.exec((await tofu.getByText(/收款成功$/).textContent()) ?? '')?.[1];
    await expect
      .poll(() =>
        (printers.get('hot-kitchen')?.jobs ?? []).some((job) =>
          new TextDecoder().decode(job).includes(`#${orderNo}`),
        ),
      )
      .toBe(true);
    await tofu.getByRole('button', { name: '完成' }).click();
  }, 120_000);
});
