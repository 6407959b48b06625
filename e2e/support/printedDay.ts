import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../src/config';
import { startFakePrinter, type FakePrinter } from '../../src/testing/fakePrinter.node';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { importStoreConfig } from '../../server/tenants/tenants';
import { withPrinterAddresses } from '../../server/testing/printers';
import { startChromium, type RunningChromium } from './chromium';
import { buildTestRegister } from './registerSite';
import { startPrinterSwitch, type PrinterSwitch } from './printerSwitch';

export const PRINTER_IDS = ['front', 'noodle-station', 'hot-kitchen', 'bar-cold'] as const;
export type PrinterId = (typeof PRINTER_IDS)[number];

/** Set to GB18030, as most thermal printers sold for Chinese text are. */
const GB18030_PRINTER: PrinterId = 'noodle-station';

export interface CounterPrinters {
  printers: ReadonlyMap<PrinterId, FakePrinter>;
  /** Between the register and each printer, to switch it off and on. */
  switches: ReadonlyMap<PrinterId, PrinterSwitch>;
  close(): Promise<void>;
}

/**
 * A fake ESC/POS printer behind a switch for each of the demo's printers, and the tenant's
 * configuration in the back end pointed at them; the counter's receipt printer becomes a
 * network printer too, so that its bytes can be checked.
 */
async function startCounterPrinters(backend: TestBackend): Promise<CounterPrinters> {
  const printers = new Map<PrinterId, FakePrinter>();
  const switches = new Map<PrinterId, PrinterSwitch>();
  for (const id of PRINTER_IDS) {
    const printer = await startFakePrinter();
    printers.set(id, printer);
    switches.set(id, await startPrinterSwitch(printer.port));
  }
  const config: StoreConfig = withPrinterAddresses(
    {
      ...demoStoreConfig,
      printers: demoStoreConfig.printers.map((printer) => {
        if (printer.id === 'front') return { ...printer, driver: 'network' };
        if (printer.id === GB18030_PRINTER) return { ...printer, encoding: 'gb18030' };
        return printer;
      }),
    },
    Object.fromEntries([...switches].map(([id, power]) => [id, power.address])),
  );
  await importStoreConfig(backend.repository, config, NOW);
  return {
    printers,
    switches,
    async close() {
      await Promise.all([...switches.values()].map((power) => power.close()));
      await Promise.all([...printers.values()].map((printer) => printer.close()));
    },
  };
}

/** Each job a printer recorded, as text. */
function printedTexts(printer: FakePrinter, encoding: string): string[] {
  const decoder = new TextDecoder(encoding);
  return printer.jobs.map((job) => decoder.decode(job));
}

/**
 * What each job a printer recorded is, read from its text: the document kind and the
 * order number, as "receipt #0001" ("receipt copy #0001" reprinted from the history); a
 * shift report as "shift report X" or "… Z".
 */
function printedJobs(printer: FakePrinter, encoding: string): string[] {
  return printedTexts(printer, encoding).map((text) => {
    if (text.includes('交班报表 SHIFT REPORT')) {
      return text.includes('Z 报表 Z REPORT') ? 'shift report Z' : 'shift report X';
    }
    const orderNo = /#(\d{4,})/.exec(text)?.[1] ?? '?';
    let kind = 'receipt';
    if (text.includes('打包核对 PACKING LIST')) kind = 'packing';
    else if (text.includes('退款 REFUND')) kind = 'refund';
    else if (text.includes('作废 VOID')) kind = 'void';
    else if (!text.includes(`单号 #${orderNo}`)) kind = 'ticket';
    else if (text.includes('重打 COPY')) kind = 'receipt copy';
    return `${kind} #${orderNo}`;
  });
}

/** The back end's stored records of the tenant, parsed. */
export async function syncedRecords(backend: TestBackend, kind: 'order' | 'shift') {
  const records = await backend.repository.listRecords(kind, TENANT);
  return records.map((record) => JSON.parse(record.text) as Record<string, unknown>);
}

/** Opens the register with the pairing link and waits until it sells from the tenant's menu. */
export async function openPaired(browser: RunningChromium, backend: TestBackend): Promise<Page> {
  const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.base}/?${query}`);
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  await page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
  return page;
}

export interface PrintedDay {
  backend: TestBackend;
  counterPrinters: CounterPrinters;
  browser: RunningChromium;
  /** What the printer has printed so far, as `printedJobs` reads it. */
  jobsAt(id: PrinterId): string[];
  /** The text of each job the printer has printed so far. */
  textsAt(id: PrinterId): string[];
}

/**
 * For the tests of one block: a back end, the shop's printers behind its print bridge, the
 * register built as shipped and a Chromium with a profile of its own, all gone afterwards.
 * Gives the day once it is set up.
 */
export function setUpPrintedDay(directoryPrefix: string): () => PrintedDay {
  let workDirectory: string | undefined;
  let backend: TestBackend | undefined;
  let counterPrinters: CounterPrinters | undefined;
  let day: PrintedDay | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), directoryPrefix));
    backend = await startTestBackend();
    const printers = await startCounterPrinters(backend);
    counterPrinters = printers;
    // Built as shipped: the settings name no print bridge, so the register prints through
    // the one built into the back end it is paired with.
    await buildTestRegister(backend.registerDir);
    const browser = await startChromium(join(workDirectory, 'profile'));
    const reading =
      (read: (printer: FakePrinter, encoding: string) => string[]) => (id: PrinterId) => {
        const printer = printers.printers.get(id);
        if (printer === undefined) throw new Error(`no printer ${id}`);
        return read(printer, id === GB18030_PRINTER ? 'gb18030' : 'utf-8');
      };
    day = {
      backend,
      counterPrinters: printers,
      browser,
      jobsAt: reading(printedJobs),
      textsAt: reading(printedTexts),
    };
  }, 120_000);

  afterAll(async () => {
    await day?.browser.kill().catch(() => undefined);
    await backend?.close();
    await counterPrinters?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  return () => {
    if (day === undefined) throw new Error('the day was not set up');
    return day;
  };
}
