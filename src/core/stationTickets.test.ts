/*
 * Checks which stations get a screen ticket for an order, and what the ticket holds. Each case
 * takes the demo store, redirects the tickets of some stations, and builds tickets from one shared
 * order whose lines fall in different categories. A sale gives "make" tickets and a void gives
 * "stop" tickets, told apart by the last part of the id.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { orderLine, paidOrder } from '../testing/fixtures';
import { stationTicketsOf } from './stationTickets';
import { voidOrder } from './orders';

/** The demo store with each named station's tickets sent where given. */
function withOutputs(outputs: Record<string, string>): StoreConfig {
  // Copies the printers it changes, so the demo store shared with other code stays intact. Outputs
  // are plain strings, which lets a case pass a way the register does not know.
  return {
    ...demoStoreConfig,
    printers: demoStoreConfig.printers.map((printer) => {
      const ticketOutput = outputs[printer.id];
      return ticketOutput === undefined ? printer : { ...printer, ticketOutput };
    }),
  };
}

/**
 * The first line carries an option and a note, so its ticket shows that the option's id and price
 * are dropped while the note is kept.
 */
const order = paidOrder({
  tableNo: '7',
  lines: [
    orderLine({
      id: 'l1',
      modifiers: [{ optionId: 'spicy', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 }],
      note: '不要葱',
    }),
    orderLine({
      id: 'l2',
      categoryId: 'small-plate',
      nameZh: '凉拌木耳',
      nameEn: 'Wood Ear Salad',
    }),
    orderLine({ id: 'l3', categoryId: 'drink', nameZh: '酸梅汤', nameEn: 'Plum Drink' }),
  ],
});

describe('station tickets', () => {
  it('gives each screen station the lines of its categories, names and options without prices', () => {
    const tickets = stationTicketsOf(
      order,
      withOutputs({ 'noodle-station': 'screen', 'bar-cold': 'both' }),
      'make',
    );
    // A station set to "both" gets a screen ticket just like one set to "screen".
    expect(tickets.map(({ id }) => id)).toEqual([
      `${order.id}/noodle-station/make`,
      `${order.id}/bar-cold/make`,
    ]);
    expect(tickets[0]).toEqual({
      id: `${order.id}/noodle-station/make`,
      tenantCode: order.tenantCode,
      kind: 'make',
      stationId: 'noodle-station',
      orderId: order.id,
      orderNo: order.orderNo,
      type: 'dine_in',
      tableNo: '7',
      at: order.createdAt,
      lines: [
        {
          lineId: 'l1',
          nameZh: '原汤一品土鸡米线',
          nameEn: 'Original Chicken Rice Noodle',
          qty: 1,
          options: [{ nameZh: '微辣', nameEn: 'Mild' }],
          note: '不要葱',
        },
      ],
    });
    // Stored and sent as text: the fields always stand in the record's own order.
    expect(Object.keys(tickets[0] ?? {})).toEqual([
      'id',
      'tenantCode',
      'kind',
      'stationId',
      'orderId',
      'orderNo',
      'type',
      'tableNo',
      'at',
      'lines',
    ]);
  });

  // An unknown way such as "wall" falls back to paper, so it yields no screen ticket, the same as
  // no setting.
  it.each([
    ['no station with a screen', {}],
    ['an unknown way', { 'noodle-station': 'wall' }],
  ])('makes none with %s: those stations print', (_, outputs) => {
    expect(stationTicketsOf(order, withOutputs(outputs), 'make')).toEqual([]);
  });

  it('stops a voided order at the same stations, with the void time and reason', () => {
    // With total 0 and no payments the ledger nets to nothing, which a void requires.
    const refunded = paidOrder({ ...order, totalCents: 0, payments: [] });
    const voided = voidOrder(refunded, '', 5_000, 'customer_cancel');
    const [stop] = stationTicketsOf(voided, withOutputs({ 'noodle-station': 'screen' }), 'stop');
    // The time is that of the void, 5000, not the order's creation.
    expect(stop).toMatchObject({
      id: `${order.id}/noodle-station/stop`,
      kind: 'stop',
      at: 5_000,
      voidReason: voided.voidReason,
    });
  });
});
