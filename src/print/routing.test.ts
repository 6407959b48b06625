import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type PrinterConfig, type StoreConfig } from '../config';
import type { Order } from '../core';
import { orderLine, paidOrder } from '../testing/fixtures';
import { buildKitchenTicket, buildKitchenVoidTicket } from './layouts/kitchen';
import { buildPackingList } from './layouts/packingList';
import { buildReceipt } from './layouts/receipt';
import { receiptPrinterTasks, routeKitchenVoid, routeSale } from './routing';

const line = (itemId: string, categoryId: string) =>
  orderLine({ id: `line-${itemId}`, itemId, categoryId, nameZh: itemId });

const coke = line('dk-coke', 'drink');
const chicken = line('rn-chicken', 'rice-noodle');
const tofu = line('sn-tofu', 'snack');
const water = line('rt-water', 'retail');
const dianxi = line('mn-dianxi-beef', 'mixed-noodle');

const dineIn = paidOrder({ lines: [coke, chicken, tofu, water, dianxi], tableNo: 'A3' });
const takeout = paidOrder({ type: 'takeout', lines: [chicken, coke], tableNo: 'K3' });

function printer(id: string): PrinterConfig {
  const found = demoStoreConfig.printers.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no demo printer ${id}`);
  return found;
}

describe('routeSale', () => {
  it('prints the receipt first, then one ticket per station touched; drinks and retail on none', () => {
    expect(routeSale(dineIn, demoStoreConfig)).toStrictEqual([
      { printer: printer('front'), doc: buildReceipt(dineIn, demoStoreConfig, printer('front')) },
      {
        printer: printer('noodle-station'),
        doc: buildKitchenTicket(dineIn, [chicken, dianxi], printer('noodle-station')),
      },
      {
        printer: printer('hot-kitchen'),
        doc: buildKitchenTicket(dineIn, [tofu], printer('hot-kitchen')),
      },
    ]);
  });

  it('adds the packing list after the receipt of a takeout order', () => {
    const front = printer('front');
    expect(routeSale(takeout, demoStoreConfig).slice(0, 2)).toStrictEqual([
      { printer: front, doc: buildReceipt(takeout, demoStoreConfig, front) },
      { printer: front, doc: buildPackingList(takeout, demoStoreConfig, front) },
    ]);
  });

  it.each<[string, Order, boolean]>([
    ['without packing lists configured', takeout, false],
    ['for dine-in', dineIn, true],
  ])('prints no packing list %s', (_case, order, packingSlip) => {
    const config = { ...demoStoreConfig, receipt: { ...demoStoreConfig.receipt, packingSlip } };
    const counterTasks = routeSale(order, config).filter((task) => task.printer.id === 'front');
    expect(counterTasks.map((task) => task.doc.ops[0])).toStrictEqual([
      buildReceipt(order, config, printer('front')).ops[0],
    ]);
  });

  it('sends a line to every station serving its category, and none to one serving nothing', () => {
    const noodles = printer('noodle-station');
    const bar = { ...printer('bar-cold'), categoryIds: ['rice-noodle'] };
    const { categoryIds: _none, ...silent } = printer('hot-kitchen');
    const config: StoreConfig = { ...demoStoreConfig, printers: [noodles, bar, silent] };
    const order = paidOrder({ lines: [chicken, tofu] });
    expect(routeSale(order, config)).toStrictEqual([
      { printer: noodles, doc: buildKitchenTicket(order, [chicken], noodles) },
      { printer: bar, doc: buildKitchenTicket(order, [chicken], bar) },
    ]);
  });
});

describe('routeKitchenVoid', () => {
  it('sends stop tickets to kitchen printers only, with the lines each made', () => {
    const sideStation = {
      ...printer('bar-cold'),
      id: 'side',
      role: 'expo',
      categoryIds: ['snack'],
    };
    const config = { ...demoStoreConfig, printers: [...demoStoreConfig.printers, sideStation] };
    expect(routeKitchenVoid(dineIn, config)).toStrictEqual([
      {
        printer: printer('noodle-station'),
        doc: buildKitchenVoidTicket(dineIn, [chicken, dianxi], printer('noodle-station')),
      },
      {
        printer: printer('hot-kitchen'),
        doc: buildKitchenVoidTicket(dineIn, [tofu], printer('hot-kitchen')),
      },
    ]);
    expect(routeSale(dineIn, config).at(-1)).toStrictEqual({
      printer: sideStation,
      doc: buildKitchenTicket(dineIn, [tofu], sideStation),
    });
  });
});

describe('receiptPrinterTasks', () => {
  it('builds one document for each receipt printer, in order', () => {
    const second = { ...printer('front'), id: 'front-2' };
    const config = { ...demoStoreConfig, printers: [...demoStoreConfig.printers, second] };
    const tasks = receiptPrinterTasks(config, (target) => ({
      kind: 'receipt',
      lineWidth: target.lineWidth,
      ops: [],
    }));
    expect(tasks.map((task) => task.printer.id)).toStrictEqual(['front', 'front-2']);
  });
});
