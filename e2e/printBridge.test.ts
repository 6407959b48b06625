/*
 * Prints a sale from a browser page through the back end's print bridge to fake network printers,
 * and compares the bytes that arrive. The setup order matters: the printers' addresses go into the
 * store configuration, and the page's origin goes into the back end's list of allowed origins, so
 * both must exist before the back end is ready. The expected tickets come from the register's own
 * routing and encoder, run here in Node. The tests share the printers, so jobs from one are still
 * there in the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../src/config';
import { orderRecord, type Order } from '../src/core';
import { encodeEscPos } from '../src/print/escpos';
import { routeSale } from '../src/print/routing';
import { startFakePrinter, type FakePrinter } from '../src/testing/fakePrinter.node';
import { startTestBackend, TENANT, NOW, type TestBackend } from '../server/testing/backend';
import { withPrinterAddresses } from '../server/testing/printers';
import { sampleOrder } from '../server/testing/records';
import { importStoreConfig } from '../server/tenants/tenants';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import type { LoopbackServer } from './support/loopbackServer';
import { buildPage, serveDirectory } from './support/staticSite';

interface PrintBridgePlan {
  bridgeUrl: string;
  tenantCode: string;
  deviceKey: string;
  config: StoreConfig;
  order: Order;
}

/**
 * On success `failure` is absent rather than undefined, since `toStrictEqual` tells the two apart.
 */
interface PrintedTask {
  printerId: string;
  ok: boolean;
  failure?: { message: string; detail?: string };
}

/** What the test page (e2e/pages/printBridge.page.ts) puts on its window. */
interface ProbeWindow {
  printBridgeProbe: { print(plan: PrintBridgePlan): Promise<PrintedTask[]> };
}

/**
 * The order counts: the results and the expected tickets are compared with this list position by
 * position, so it has to follow the order in which the sale is routed.
 */
const KITCHENS = ['noodle-station', 'hot-kitchen', 'bar-cold'] as const;

/** A dine-in sale with dishes for every kitchen station and a drink for none. */
function saleForEveryStation(): Order {
  const sale = sampleOrder('e2e-bridge-1', TENANT);
  const [noodle, drink] = sale.lines;
  // Stops with a clear message if the sample order ever has fewer lines, and lets the compiler
  // treat both as present.
  if (noodle === undefined || drink === undefined) throw new Error('the sample has two lines');
  return orderRecord({
    ...sale,
    lines: [
      noodle,
      {
        id: 'e2e-bridge-1-line-3',
        itemId: 'yw-eggplant',
        categoryId: 'yunnan-wok',
        nameZh: '鱼香茄子',
        nameEn: 'Yu-Xiang Eggplant',
        unitPriceCents: 1499,
        qty: 1,
        modifiers: [{ optionId: 'spicy-2', nameZh: '中辣', nameEn: 'Medium', priceCents: 0 }],
      },
      {
        id: 'e2e-bridge-1-line-4',
        itemId: 'xp-pig-ear',
        categoryId: 'small-plate',
        nameZh: '凉拌猪耳',
        nameEn: 'Pig Ear Salad',
        unitPriceCents: 699,
        qty: 2,
        modifiers: [],
        note: '多放香菜',
      },
      drink,
    ],
  });
}

/** The kitchen tickets the register's own layouts and encoder make for the sale. */
function expectedTickets(order: Order, config: StoreConfig): Map<string, Uint8Array> {
  // Keyed by printer, so a second ticket for one printer would replace the first; this relies on
  // the sale giving each station one ticket. A Map keeps insertion order, so the keys come out in
  // routing order.
  return new Map(
    routeSale(order, config)
      .filter((task) => task.printer.driver === 'network')
      .map((task) => [task.printer.id, encodeEscPos(task.doc)]),
  );
}

describeInChromium('printing a sale from a page through the print bridge', () => {
  let workDirectory: string | undefined;
  let site: LoopbackServer | undefined;
  let backend: TestBackend | undefined;
  let browser: RunningChromium | undefined;
  const printers = new Map<string, FakePrinter>();
  let config: StoreConfig;

  beforeAll(async () => {
    for (const id of KITCHENS) printers.set(id, await startFakePrinter());
    config = withPrinterAddresses(
      demoStoreConfig,
      Object.fromEntries([...printers].map(([id, printer]) => [id, printer.address])),
    );
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-bridge-'));
    const siteDirectory = join(workDirectory, 'site');
    await buildPage(
      fileURLToPath(new URL('./pages/printBridge.html', import.meta.url)),
      siteDirectory,
    );
    site = await serveDirectory(siteDirectory);
    // The page comes from another origin than the back end, as a register served elsewhere.
    backend = await startTestBackend({ corsOrigins: [site.origin] });
    // The bridge forwards only to printers in the store's own configuration, so the fake printers'
    // addresses must be imported before anything is printed.
    await importStoreConfig(backend.repository, config, NOW);
    browser = await startChromium(join(workDirectory, 'profile'));
  }, 60_000);

  afterAll(async () => {
    // A failure to kill the browser is swallowed so that the servers, the printers and the folder
    // are still cleaned up. The folder goes last, as it holds the browser's profile.
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    await site?.close();
    await Promise.all([...printers.values()].map((printer) => printer.close()));
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  async function printInPage(plan: PrintBridgePlan): Promise<PrintedTask[]> {
    // Both tests reuse the first tab; loading the page again gives each print a fresh start.
    const page = browser?.context.pages()[0] ?? (await browser?.context.newPage());
    if (page === undefined) throw new Error('no browser page');
    await page.goto(`${site?.origin}/printBridge.html`);
    // The function runs inside the page and sees none of this file's variables, so the plan has to
    // be handed over as an argument and the results come back as copies.
    return page.evaluate(
      (given) => (globalThis as unknown as ProbeWindow).printBridgeProbe.print(given),
      plan,
    );
  }

  it('delivers each kitchen ticket to its station byte for byte', async () => {
    const order = saleForEveryStation();
    const results = await printInPage({
      bridgeUrl: backend?.base ?? '',
      tenantCode: TENANT,
      deviceKey: backend?.key ?? '',
      config,
      order,
    });
    // Only the kitchen stations have a fake printer, so the result for `front` is left out.
    const kitchenResults = results.filter((result) => result.printerId !== 'front');
    expect(kitchenResults).toStrictEqual(KITCHENS.map((printerId) => ({ printerId, ok: true })));
    const expected = expectedTickets(order, config);
    // Makes sure that there is an expected ticket for each station, so the empty fallback below
    // never stands in for one.
    expect([...expected.keys()]).toStrictEqual([...KITCHENS]);
    for (const [id, printer] of printers) {
      // The one-element list also checks the count: a ticket printed twice fails as well as a
      // missing one. Hex text makes a difference in the bytes readable.
      expect(printer.jobs.map((job) => Buffer.from(job).toString('hex'))).toStrictEqual([
        Buffer.from(expected.get(id) ?? []).toString('hex'),
      ]);
    }
  }, 60_000);

  it("shows the bridge's refusal for a printer the store's configuration does not name", async () => {
    const rogue = await startFakePrinter();
    try {
      // Only the page gets this address. The back end keeps the configuration imported in the
      // setup, so the two disagree about the noodle station.
      const elsewhere = withPrinterAddresses(config, { 'noodle-station': rogue.address });
      // The printers may already hold jobs from the test before, so the counts are compared rather
      // than expected to be zero. They follow the order of `KITCHENS`, which makes `before[0]` the
      // noodle station's.
      const before = [...printers.values()].map((printer) => printer.jobs.length);
      const results = await printInPage({
        bridgeUrl: backend?.base ?? '',
        tenantCode: TENANT,
        deviceKey: backend?.key ?? '',
        config: elsewhere,
        order: saleForEveryStation(),
      });
      expect(results.find((result) => result.printerId === 'noodle-station')).toStrictEqual({
        printerId: 'noodle-station',
        ok: false,
        failure: {
          message: '米线汤档：店内打印服务不接受这台打印机，请检查后台的打印机地址',
          detail: `打印桥只转发到本店配置的网络打印机，${rogue.address} 不在其中`,
        },
      });
      // A refused ticket must not turn up anywhere: neither at the address the page asked for nor,
      // below, at the station's configured printer.
      expect(rogue.jobs).toStrictEqual([]);
      expect(printers.get('noodle-station')?.jobs.length).toBe(before[0]);
    } finally {
      await rogue.close();
    }
  }, 60_000);
});
