/*
 * Runs the functions made by `createPrinting` through routing, layouts and dispatch, with drivers
 * that record what they are given instead of printing. The first group identifies a paper by its
 * printer and first text line, which shows where papers go and in what order; the second keeps all
 * text lines, to look for the register's name. Waits between attempts run on a manual clock that
 * is replaced before each test, so a test with failing drivers has to advance it before its
 * results can arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { openShift, shiftReportFigures, type Order, type Payment } from '../core';
import { createManualTime, type ManualTime } from '../platform/scheduler';
import { orderLine, paidOrder } from '../testing/fixtures';
import type { PrintDoc } from './doc';
import type { DriverRegistry, PrintOutcome, PrinterDriver } from './drivers/types';
import { createPrinting } from './printing';
import type { PrintResult } from './task';

/**
 * Receipts, void slips, refund slips and shift reports all open with the store's first header line
 * here, so this tells them apart from tickets and packing lists but not from one another. A
 * document without text gives an empty line after the printer id.
 */
function firstLine(printerId: string, doc: PrintDoc): string {
  const first = doc.ops.find((op) => op.op === 'text');
  return `${printerId}: ${first?.text ?? ''}`;
}

/** The demo's driver ids, each recording "printer: first line" of what it prints. */
function recordingRegistry(outcome: PrintOutcome = { ok: true }) {
  const printed: string[] = [];
  // The call is recorded before the outcome is returned, so a failed attempt counts too: a task
  // tried three times leaves three entries.
  const record = (id: string): PrinterDriver => ({
    id,
    async print(doc, printer) {
      printed.push(firstLine(printer.id, doc));
      return outcome;
    },
  });
  const registry: DriverRegistry = new Map(['browser', 'network'].map((id) => [id, record(id)]));
  return { registry, printed };
}

/**
 * In the demo configuration the noodles are made at `noodle-station`, while no station makes the
 * coke. An order of coke alone therefore gives no kitchen paper.
 */
const noodles = orderLine({ categoryId: 'rice-noodle', nameZh: '土鸡米线' });
const coke = orderLine({ id: 'line-coke', categoryId: 'drink', nameZh: '可乐' });
const takeout = paidOrder({ type: 'takeout', lines: [noodles, coke], tableNo: 'K3' });

const voided: Order = {
  ...takeout,
  status: 'void',
  voidedAt: takeout.createdAt + 60_000,
  voidReason: '顾客取消',
};

const withoutReceiptPrinters: StoreConfig = {
  ...demoStoreConfig,
  printers: demoStoreConfig.printers.filter((printer) => printer.role !== 'receipt'),
};

const firstHeaderLine = demoStoreConfig.receipt.headerLines[0];

/** The waits between attempts. */
let time: ManualTime;
/** Time enough for every attempt of the default policy. */
const ALL_ATTEMPTS_MS = 60_000;

// A new clock for each test keeps waits left pending in one test from running in the next.
beforeEach(() => {
  time = createManualTime();
});

describe('the print entry points', () => {
  it('print a takeout sale: receipt and packing list at the counter, then the station', async () => {
    const { registry, printed } = recordingRegistry();
    const results = await createPrinting(registry, { scheduler: time.scheduler }).printSale(
      takeout,
      demoStoreConfig,
    );
    // Results are compared in task order, which follows the configured printers, with the packing
    // list straight after its receipt.
    expect(results.map(({ task, ok }) => [firstLine(task.printer.id, task.doc), ok])).toStrictEqual(
      [
        [`front: ${firstHeaderLine}`, true],
        ['front: 打包核对 PACKING LIST', true],
        ['noodle-station: 米线汤档', true],
      ],
    );
    expect(printed).toHaveLength(3);
  });

  it('reprint the receipt and packing list but no kitchen ticket', async () => {
    const { registry, printed } = recordingRegistry();
    await createPrinting(registry, { scheduler: time.scheduler }).reprintReceipts(
      takeout,
      demoStoreConfig,
      time.clock.now(),
    );
    // The copy still opens with the header line, because the receipt layout places its own copy
    // mark; only `retryPrintTask` puts a mark on top of the paper.
    expect(printed).toStrictEqual([`front: ${firstHeaderLine}`, 'front: 打包核对 PACKING LIST']);
  });

  it.each<[string, Order, StoreConfig, string[]]>([
    [
      'void slips first, then stop tickets',
      voided,
      demoStoreConfig,
      [`front: ${firstHeaderLine}`, 'noodle-station: 米线汤档'],
    ],
    [
      'only stop tickets without a receipt printer',
      voided,
      withoutReceiptPrinters,
      ['noodle-station: 米线汤档'],
    ],
    [
      'only void slips when no station made the lines',
      { ...voided, lines: [coke] },
      demoStoreConfig,
      [`front: ${firstHeaderLine}`],
    ],
  ])('void with %s', async (_case, order, config, expected) => {
    const { registry, printed } = recordingRegistry();
    await createPrinting(registry, { scheduler: time.scheduler }).printVoid(order, config);
    expect(printed).toStrictEqual(expected);
  });

  it.each<[string, StoreConfig, string[]]>([
    ['at every receipt printer', demoStoreConfig, [`front: ${firstHeaderLine}`]],
    ['nowhere without receipt printers', withoutReceiptPrinters, []],
  ])('print refund slips %s', async (_case, config, expected) => {
    const refund: Payment = {
      id: 'refund-1',
      method: 'cash',
      amountCents: -500,
      refundOf: 'sale-1',
      paidAt: takeout.createdAt + 60_000,
    };
    const { registry, printed } = recordingRegistry();
    const order = { ...takeout, payments: [...takeout.payments, refund] };
    // With no receipt printer there are no tasks, and the call must resolve to an empty list
    // rather than reject.
    await expect(
      createPrinting(registry, { scheduler: time.scheduler }).printRefund(order, refund, config),
    ).resolves.toHaveLength(expected.length);
    expect(printed).toStrictEqual(expected);
  });

  it.each<[string, StoreConfig, string[]]>([
    ['at every receipt printer', demoStoreConfig, [`front: ${firstHeaderLine}`]],
    ['nowhere without receipt printers', withoutReceiptPrinters, []],
  ])('print the shift report %s', async (_case, config, expected) => {
    const figures = shiftReportFigures(openShift('shift-1', 't', 0, takeout.createdAt), [takeout]);
    const { registry, printed } = recordingRegistry();
    const results = await createPrinting(registry, { scheduler: time.scheduler }).printShiftReport(
      figures,
      config,
      takeout.paidAt,
    );
    // The first line is the same as a receipt's, so the document kind is what proves that these
    // papers are shift reports.
    expect(results.map((result) => result.task.doc.kind)).toStrictEqual(
      expected.map(() => 'shiftReport'),
    );
    expect(printed).toStrictEqual(expected);
  });

  it('retry a failed task with the full policy again, marked as a reprint of its time', async () => {
    const { registry, printed } = recordingRegistry({ ok: false, failure: { message: '卡纸' } });
    const printing = createPrinting(registry, { scheduler: time.scheduler });
    const pacific = { ...demoStoreConfig, timeZone: 'America/Los_Angeles' };
    // Not awaited yet: the waits between attempts end only when the manual clock moves, so
    // awaiting here would hang. With coke alone the sale has a single task, the receipt.
    const sale = printing.printSale(paidOrder({ lines: [coke] }), pacific);
    await time.advance(ALL_ATTEMPTS_MS);
    const [failed] = await sale;
    expect(failed).toMatchObject({
      printerId: 'front',
      ok: false,
      failure: { message: '卡纸' },
      attempts: 3,
    });
    // Retrying starts a new round of three attempts instead of continuing the old count, so the
    // driver sees 3 + 3 = 6 calls. The cast only removes `undefined` from the type, as the check
    // above has shown that the result exists.
    const retried = printing.retryPrintTask((failed as PrintResult).task);
    await time.advance(ALL_ATTEMPTS_MS);
    expect(await retried).toMatchObject({ printerId: 'front', ok: false, attempts: 3 });
    expect(printed).toHaveLength(6);
    // Skips the three attempts of the first round. The time in the mark comes from the task's
    // source, the order's creation on the store's clock, and not from the moment of the retry.
    expect(printed.slice(3)).toStrictEqual(Array(3).fill('front: 补打 REPRINT 2025-12-17 11:33'));
  });
});

describe("the register's mark", () => {
  /** Every text line each printer was given. */
  function textRegistry() {
    const printed: string[][] = [];
    const driver = (id: string): PrinterDriver => ({
      id,
      async print(doc) {
        printed.push(doc.ops.flatMap((op) => (op.op === 'text' ? [op.text] : [])));
        return { ok: true };
      },
    });
    const registry: DriverRegistry = new Map(['browser', 'network'].map((id) => [id, driver(id)]));
    return { registry, printed };
  }
  const register2 = () => ({ id: 'dev-2', name: '2号收银台' });
  // Gives one boolean per paper. The pattern takes the label with or without its English word,
  // then at least one space and the name up to the end of the line.
  const marked = (printed: string[][]) =>
    printed.map((lines) => lines.some((line) => /^收银设备( Register)? +2号收银台$/.test(line)));

  it.each([
    ['its own order', 'dev-2', true],
    ['an order of another register', 'dev-3', false],
    ['an order from before registers had ids', undefined, false],
  ])('names the register on every paper of %s', async (_, deviceId, expected) => {
    const { registry, printed } = textRegistry();
    const printing = createPrinting(registry, { scheduler: time.scheduler }, register2);
    // Drops any `deviceId` the fixture may carry, so that the last case has no such key. The name
    // is printed only when the order's id equals the register's, and `undefined` never equals
    // `dev-2`.
    const { deviceId: _none, ...plain } = takeout;
    await printing.printSale(
      deviceId === undefined ? plain : { ...plain, deviceId },
      demoStoreConfig,
    );
    // The receipt, the packing list and the station's ticket.
    expect(marked(printed)).toEqual([expected, expected, expected]);
  });

  it('names the register on its shift report and leaves it out before it is paired', async () => {
    const figures = shiftReportFigures(openShift('s', 'qdl-westpark', 0, 1_000), []);
    const named = textRegistry();
    // A shift report has no order to compare ids with, so it takes the name straight from
    // `thisRegister`.
    await createPrinting(named.registry, { scheduler: time.scheduler }, register2).printShiftReport(
      figures,
      demoStoreConfig,
      2_000,
    );
    expect(marked(named.printed).every(Boolean)).toBe(true);
    const unpaired = textRegistry();
    await createPrinting(unpaired.registry, { scheduler: time.scheduler }).printShiftReport(
      figures,
      demoStoreConfig,
      2_000,
    );
    // Searches for the label rather than the name, because without a register the whole row must
    // be absent, not printed with an empty value.
    expect(unpaired.printed.flat().some((line) => line.startsWith('收银设备'))).toBe(false);
  });
});
