/*
 * Checks which printers get which documents when an order is sold or voided, and in what order the
 * tasks come. Expected documents are made with the real layout builders, so these tests pin the
 * choice of printer, lines and source, not the layout itself. Orders are put together from a few
 * lines of different categories, and the demo store's printers are copied and altered where a case
 * needs another setup.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type PrinterConfig, type StoreConfig } from '../config';
import type { Order } from '../core';
import { orderLine, paidOrder } from '../testing/fixtures';
import { buildKitchenTicket, buildKitchenVoidTicket } from './layouts/kitchen';
import { buildPackingList } from './layouts/packingList';
import { buildReceipt } from './layouts/receipt';
import { receiptPrinterTasks, routeKitchenVoid, routeSale } from './routing';
import type { PrintDocumentName, PrintTaskSource } from './task';

/**
 * The item id doubles as the name, so a failed comparison shows at once which line went to the
 * wrong station.
 */
const line = (itemId: string, categoryId: string) =>
  orderLine({ id: `line-${itemId}`, itemId, categoryId, nameZh: itemId });

const coke = line('dk-coke', 'drink');
const chicken = line('rn-chicken', 'rice-noodle');
const tofu = line('sn-tofu', 'snack');
const water = line('rt-water', 'retail');
const dianxi = line('mn-dianxi-beef', 'mixed-noodle');

/**
 * The two noodle lines stand apart here, so the noodle station's ticket also shows that lines keep
 * the order they have in the sale.
 */
const dineIn = paidOrder({ lines: [coke, chicken, tofu, water, dianxi], tableNo: 'A3' });
const takeout = paidOrder({ type: 'takeout', lines: [chicken, coke], tableNo: 'K3' });

/** The demo store on Pacific time: its orders of the fixtures were taken at 11:33 local. */
const store: StoreConfig = { ...demoStoreConfig, timeZone: 'America/Los_Angeles' };
const ZONE = store.timeZone;

/**
 * The time is the sale's local time, which fits sale documents only; a stop ticket carries the
 * time of the void.
 */
function source(order: Order, document: PrintDocumentName): PrintTaskSource {
  return { orderNo: order.orderNo, document, time: '2025-12-17 11:33' };
}

function printer(id: string): PrinterConfig {
  const found = demoStoreConfig.printers.find((candidate) => candidate.id === id);
  // A mistyped id fails here by name instead of putting an undefined printer into the expected
  // tasks.
  if (found === undefined) throw new Error(`no demo printer ${id}`);
  return found;
}

describe('routeSale', () => {
  it('prints the receipt first, then one ticket per station touched; drinks and retail on none', () => {
    // Five lines give three tasks: chicken and dianxi share one ticket although their categories
    // differ, tofu goes to the hot kitchen, and coke and water appear on the receipt alone.
    expect(routeSale(dineIn, store)).toStrictEqual([
      {
        printer: printer('front'),
        doc: buildReceipt(dineIn, store, printer('front')),
        source: source(dineIn, 'receipt'),
      },
      {
        printer: printer('noodle-station'),
        doc: buildKitchenTicket(dineIn, [chicken, dianxi], printer('noodle-station'), ZONE),
        source: source(dineIn, 'kitchenTicket'),
      },
      {
        printer: printer('hot-kitchen'),
        doc: buildKitchenTicket(dineIn, [tofu], printer('hot-kitchen'), ZONE),
        source: source(dineIn, 'kitchenTicket'),
      },
    ]);
  });

  it('adds the packing list after the receipt of a takeout order', () => {
    const front = printer('front');
    // Compares the first two tasks only; the kitchen ticket that follows is left out.
    expect(routeSale(takeout, store).slice(0, 2)).toStrictEqual([
      {
        printer: front,
        doc: buildReceipt(takeout, store, front),
        source: source(takeout, 'receipt'),
      },
      {
        printer: front,
        doc: buildPackingList(takeout, store, front),
        source: source(takeout, 'packingList'),
      },
    ]);
  });

  it.each<[string, Order, boolean]>([
    ['without packing lists configured', takeout, false],
    ['for dine-in', dineIn, true],
  ])('prints no packing list %s', (_case, order, packingSlip) => {
    // Copies the nested `receipt` object as well, so the shared store keeps its own setting for
    // the other tests.
    const config = { ...store, receipt: { ...store.receipt, packingSlip } };
    const counterTasks = routeSale(order, config).filter((task) => task.printer.id === 'front');
    // Comparing the list of first ops checks two things at once: the front printer has exactly one
    // task, and that task opens like the receipt.
    expect(counterTasks.map((task) => task.doc.ops[0])).toStrictEqual([
      buildReceipt(order, config, printer('front')).ops[0],
    ]);
  });

  it('sends a line to every station serving its category, and none to one serving nothing', () => {
    const noodles = printer('noodle-station');
    const bar = { ...printer('bar-cold'), categoryIds: ['rice-noodle'] };
    // Without `categoryIds` the hot kitchen serves nothing, so the tofu it gets in the first test
    // is printed nowhere. The front printer is not in this list either, so no receipt is expected.
    const { categoryIds: _none, ...silent } = printer('hot-kitchen');
    const config: StoreConfig = { ...store, printers: [noodles, bar, silent] };
    const order = paidOrder({ lines: [chicken, tofu] });
    expect(routeSale(order, config)).toStrictEqual([
      {
        printer: noodles,
        doc: buildKitchenTicket(order, [chicken], noodles, ZONE),
        source: source(order, 'kitchenTicket'),
      },
      {
        printer: bar,
        doc: buildKitchenTicket(order, [chicken], bar, ZONE),
        source: source(order, 'kitchenTicket'),
      },
    ]);
  });
});

describe('routeKitchenVoid', () => {
  it('sends stop tickets to kitchen printers only, with the lines each made', () => {
    // Serves snacks like the hot kitchen but has another role: it gets a ticket when the order is
    // sold and no stop ticket when it is voided.
    const sideStation = {
      ...printer('bar-cold'),
      id: 'side',
      role: 'expo',
      categoryIds: ['snack'],
    };
    const config = { ...store, printers: [...store.printers, sideStation] };
    // 05:00 UTC on the 18th is 21:00 on the 17th in Los Angeles, the time expected in `stop`.
    const voided: Order = { ...dineIn, status: 'void', voidedAt: Date.UTC(2025, 11, 18, 5, 0) };
    const stop = { orderNo: '0001', document: 'kitchenVoidTicket', time: '2025-12-17 21:00' };
    expect(routeKitchenVoid(voided, config)).toStrictEqual([
      {
        printer: printer('noodle-station'),
        doc: buildKitchenVoidTicket(voided, [chicken, dianxi], printer('noodle-station'), ZONE),
        source: stop,
      },
      {
        printer: printer('hot-kitchen'),
        doc: buildKitchenVoidTicket(voided, [tofu], printer('hot-kitchen'), ZONE),
        source: stop,
      },
    ]);
    // The side station was added last to the printers, so its ticket is the last task of the sale.
    expect(routeSale(dineIn, config).at(-1)).toStrictEqual({
      printer: sideStation,
      doc: buildKitchenTicket(dineIn, [tofu], sideStation, ZONE),
      source: source(dineIn, 'kitchenTicket'),
    });
  });
});

describe('receiptPrinterTasks', () => {
  it('builds one document for each receipt printer, in order', () => {
    const second = { ...printer('front'), id: 'front-2' };
    const config = { ...store, printers: [...store.printers, second] };
    // An empty document is enough, since only the printers chosen and their order are compared.
    const tasks = receiptPrinterTasks(config, (target) => ({
      kind: 'receipt',
      lineWidth: target.lineWidth,
      ops: [],
    }));
    expect(tasks.map((task) => task.printer.id)).toStrictEqual(['front', 'front-2']);
  });
});
