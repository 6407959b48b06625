import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStaff, demoStoreConfig } from '../src/config';
import type { StationTicket } from '../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD, signInOwner } from '../server/testing/owner';
import { importStoreConfig } from '../server/tenants/tenants';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { buildBoard } from './support/boardSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift, sellNoodleAndPlate as sellOrder } from './support/counter';
import { buildTestRegister } from './support/registerSite';

const MINUTE = 60_000;
const STATIONS = ['noodle-station', 'bar-cold'];
/** The noodle and cold-bar stations show their tickets on screens; numbers stay ready 5 minutes. */
const config = {
  ...demoStoreConfig,
  configVersion: demoStoreConfig.configVersion + 1,
  pickupReadyMinutes: 5,
  printers: demoStoreConfig.printers.map((printer) =>
    STATIONS.includes(printer.id) ? { ...printer, ticketOutput: 'screen' } : printer,
  ),
};
const [cashier] = demoStaff.cashiers;

describeInChromium('the pickup board', () => {
  let backend: TestBackend;
  let browser: RunningChromium;
  let profile: string;
  /** The back end's clock runs this far ahead of the machine's: the test moves it on. */
  let ahead = 0;

  beforeAll(async () => {
    backend = await startTestBackend({ now: () => Date.now() + ahead });
    await importStoreConfig(backend.repository, config, Date.now());
    await buildTestRegister(backend.registerDir);
    await buildBackOffice(backend.registerDir);
    await buildBoard(backend.registerDir);
    await signInOwner(backend, TENANT);
    profile = await mkdtemp(join(tmpdir(), 'pickup-board-'));
    browser = await startChromium(profile);
  }, 180_000);
  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  const api = async (path: string, body?: unknown) => {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'X-POS-Key': backend.key,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    expect(response.status).toBe(200);
    return response.json() as Promise<unknown>;
  };
  /** What a station's screen reads: its tickets, and that a screen is there to show them. */
  const stationTickets = async (station: string) =>
    (
      (await api(`stations/${station}/tickets?since=0`)) as {
        tickets: { ticket: StationTicket }[];
      }
    ).tickets.map(({ ticket }) => ticket);
  let bumps = 0;
  /** The station's cook bumps the order's ticket, as its screen sends it. */
  async function bump(station: string, orderNo: string): Promise<void> {
    const ticket = (await stationTickets(station)).find((entry) => entry.orderNo === orderNo);
    if (ticket === undefined) throw new Error(`${station} has no ticket of ${orderNo}`);
    await api('bumps/sync', {
      bumps: [
        {
          id: `board-test-bump-${(bumps += 1)}`,
          tenantCode: TENANT,
          ticketId: ticket.id,
          stationId: station,
          action: 'bump',
          at: Date.now() + ahead,
        },
      ],
    });
  }

  /** A noodle bowl and a small plate, paid in cash: the order number the register gives. */
  async function sellNoodleAndPlate(register: Page): Promise<string> {
    const { paid, orderNo } = await sellOrder(register);
    await paid.getByRole('button', { name: '完成' }).click();
    return orderNo;
  }

  const number = (column: Locator, orderNo: string) =>
    column.getByRole('listitem').filter({ hasText: new RegExp(`^${orderNo}$`) });

  it('shows a sale preparing, ready once both its stations bump, and gone once collected or after the set time', async () => {
    // Both stations have a screen reading, so the register sends their tickets there.
    for (const station of STATIONS) await stationTickets(station);
    const register = browser.context.pages()[0] ?? (await browser.context.newPage());
    await register.setViewportSize({ width: 1280, height: 800 });
    const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
    await register.goto(`${backend.base}/?${query}`);
    await openShift(register, cashier);

    // The owner pairs the board from the device page; it opens the link it is given.
    const office = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);
    const officePage = (name: string) =>
      office.getByRole('navigation', { name: '后台页面' }).getByRole('button', { name }).click();
    await officePage('收银设备');
    await office.getByRole('button', { name: '添加取餐屏' }).click();
    const link = office.getByLabel('配对新设备').locator('.bo-pairing-link');
    await link.waitFor();
    const board = await browser.context.newPage();
    await board.setViewportSize({ width: 1920, height: 1080 });
    await board.goto((await link.textContent()) ?? '');
    const preparing = board.getByRole('region', { name: '制作中 Preparing' });
    const ready = board.getByRole('region', { name: '请取餐 Ready' });
    await ready.waitFor();
    // The code is not left in the board's address, and the board is a device of its own.
    expect(board.url()).toBe(`${backend.base}/board/`);
    await office.reload();
    await officePage('收银设备');
    await office.getByRole('cell', { name: '取餐屏', exact: true }).waitFor();

    const first = await sellNoodleAndPlate(register);
    await number(preparing, first).waitFor();
    await bump('noodle-station', first);
    await bump('bar-cold', first);
    await number(ready, first).waitFor();
    await number(preparing, first).waitFor({ state: 'detached' });

    // The counter hands it over and marks it in the back office.
    await officePage('后厨档口');
    const waiting = office.getByRole('list', { name: '待取的单' });
    await waiting
      .getByRole('listitem')
      .filter({ hasText: first })
      .getByRole('button', { name: '已取餐' })
      .click();
    await office
      .getByRole('status')
      .filter({ hasText: `${first} 已取餐` })
      .waitFor();
    await number(ready, first).waitFor({ state: 'detached' });

    // The next is never collected: it leaves once it has been ready the store's 5 minutes.
    const second = await sellNoodleAndPlate(register);
    await number(preparing, second).waitFor();
    await bump('bar-cold', second);
    await bump('noodle-station', second);
    await number(ready, second).waitFor();
    ahead += 5 * MINUTE;
    await number(ready, second).waitFor({ state: 'detached' });
    await number(preparing, second).waitFor({ state: 'detached' });
  }, 120_000);
});
