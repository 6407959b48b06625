import type { PrinterConfig, StoreConfig } from '../config';
import { demoStoreConfig } from '../config';
import { cashSale, orderLine, paidOrder } from './fixtures';

/** Records shared by the printing tests: a small store, its printers and one rich sale. */

const { timeZone: _zone, businessDayStartHour: _hour, ...demoWithoutClock } = demoStoreConfig;

/** A store without a clock of its own: its paper shows UTC. */
export const layoutConfig: StoreConfig = {
  ...demoWithoutClock,
  taxRatePer100k: 8875,
  receipt: {
    headerLines: ['青禾坊过桥米线', 'RIVERBOWL'],
    footerLines: ['谢谢惠顾 Thank You!'],
    packingSlip: true,
  },
};

export const counterPrinter: PrinterConfig = {
  id: 'front',
  name: '前台小票',
  role: 'receipt',
  driver: 'browser',
  lineWidth: 32,
};

export const noodlePrinter: PrinterConfig = {
  id: 'noodle-station',
  name: '米线汤档',
  role: 'kitchen',
  driver: 'network',
  address: '127.0.0.1:19101',
  lineWidth: 32,
  categoryIds: ['rice-noodle', 'mixed-noodle'],
};

export const noodleLine = orderLine({
  qty: 2,
  modifiers: [
    { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 },
    { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 },
  ],
  note: '少葱',
});

export const drinkLine = orderLine({
  id: '00000000-0000-4000-8000-00000000a002',
  itemId: 'dk-passion',
  categoryId: 'drink',
  nameZh: '百香果绿茶',
  nameEn: 'Passion Fruit Green Tea',
  unitPriceCents: 350,
});

/** 2025-01-15 02:30 UTC, the evening before in the Americas. */
export const NEW_YORK = 'America/New_York';
export const SOLD_AT = Date.UTC(2025, 0, 15, 2, 30, 12);

/** $45.48 less $2.00, tax $3.86 at 8.875 %, tip $5.00: $52.34, paid with $60.00. */
export const dineInSale = paidOrder({
  orderNo: '0012',
  lines: [noodleLine, drinkLine],
  subtotalCents: 4548,
  discountCents: 200,
  taxCents: 386,
  tipCents: 500,
  totalCents: 5234,
  payments: [cashSale(5234, 'sale-0012', 6000)],
  createdAt: SOLD_AT,
  paidAt: SOLD_AT,
  tableNo: 'A3',
});

/** Text ops padded by hand: the left text, that many spaces, the right text. */
export function row(left: string, spaces: number, right: string): string {
  return `${left}${' '.repeat(spaces)}${right}`;
}

/** Bytes as upper-case hex pairs, for byte-exact comparisons that read like a printer manual. */
export function hex(bytes: Uint8Array | undefined): string {
  return Array.from(bytes ?? [], (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(
    ' ',
  );
}
