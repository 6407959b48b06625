/*
 * Runs sales and a void through a register whose kitchen stations differ in output, and checks
 * which tickets reach the screens and which come out on paper. `counter` builds the register with
 * a shift open and one dish in the cart, and `screensAnswering` stands in for the delivery to the
 * screens. The station ids that delivery resolves with are those whose screens will not show the
 * ticket, so they decide whether a screen-only station prints after all.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import type { StationTicket } from '../core';
import { readStoredList, storageKeys } from '../storage';
import { fakePrinter, fakePrinters } from '../testing/fakeDrivers';
import type { StationScreens } from './stationScreens';
import { menuItem, testRegister } from './testing';

/**
 * Only noodle can fall back to paper, because the fallback looks at stations with output `screen`;
 * hot prints its own ticket whatever the screens answer.
 */
const config: StoreConfig = {
  ...demoStoreConfig,
  staff: [],
  printers: [
    fakePrinter('front', 'receipt', '前台小票'),
    { ...fakePrinter('noodle', 'kitchen', '米线汤档'), ticketOutput: 'screen' },
    { ...fakePrinter('hot', 'kitchen', '热厨档'), ticketOutput: 'both' },
  ],
};

/** Screens that answer as given, keeping what they were handed. */
function screensAnswering(unseen: readonly string[]) {
  const handed: StationTicket[][] = [];
  const screens: StationScreens = {
    deliver(tickets) {
      // Copied, so a later change to the caller's array cannot alter the record.
      handed.push([...tickets]);
      return Promise.resolve(unseen);
    },
  };
  return { screens, handed };
}

function counter(stationScreens?: StationScreens) {
  const printers = fakePrinters();
  const register = testRegister({
    cached: { schemaVersion: 2, config },
    printers: printers.registry,
    ...(stationScreens !== undefined && { stationScreens }),
  });
  register.actions.openCurrentShift(0);
  register.actions.addLine(menuItem('rn-chicken'), []);
  return { ...register, printers };
}

const cash = { tipCents: 0, discountCents: 0, tenderedCents: 5000 };

describe("a sale's station tickets", () => {
  it('go to the screens and are queued; a station that shows them on its screen alone prints none', async () => {
    const { screens, handed } = screensAnswering([]);
    const { actions, printers, storage } = counter(screens);
    const sale = await actions.checkout(cash);
    const ids = [`${sale.order.id}/noodle/make`, `${sale.order.id}/hot/make`];
    expect(handed.map((tickets) => tickets.map(({ id }) => id))).toEqual([ids]);
    expect(
      readStoredList<StationTicket>(storage, storageKeys.stationTicketQueue).map(({ id }) => id),
    ).toEqual(ids);
    expect(printers.printed).toEqual(['front:receipt', 'hot:kitchen']);
    expect(sale.printedInstead).toEqual([]);
  });

  // Both rows must end in the same paper: either the delivery names both stations as unseen, or no
  // delivery exists and every station counts as unseen.
  it.each([
    ['no screen is connected', screensAnswering(['noodle', 'hot']).screens],
    ['there is no way to the screens', undefined],
  ])('print at the station when %s, and the register says so', async (_, screens) => {
    const { actions, printers } = counter(screens);
    const sale = await actions.checkout(cash);
    expect([...printers.printed].sort()).toEqual([
      'front:receipt',
      'hot:kitchen',
      'noodle:kitchen',
    ]);
    // Hot is unseen too, but its paper is no substitute, so its name stays out.
    expect(sale.printedInstead).toEqual(['米线汤档']);
    expect(sale.printed.map(({ printerName }) => printerName)).toContain('米线汤档');
  });

  it('stop on the screens with the void, and on paper where the screen is missing', async () => {
    const { screens, handed } = screensAnswering(['noodle']);
    const { actions, printers, get } = counter(screens);
    const sale = await actions.checkout({ ...cash, tenderedCents: 2068 });
    const refunded = await actions
      .refundHistoryOrder(sale.order, sale.order.totalCents)
      .slips.then(() => get().orderHistory[0]);
    // Drops the paper made so far, leaving the void's alone to compare.
    printers.printed.length = 0;
    await actions.voidHistoryOrder(refunded ?? sale.order, 'customer_cancel', '').slips;
    expect(handed.at(-1)?.map(({ kind, stationId }) => `${stationId}:${kind}`)).toEqual([
      'noodle:stop',
      'hot:stop',
    ]);
    expect([...printers.printed].sort()).toEqual([
      'front:receipt',
      'hot:kitchen',
      'noodle:kitchen',
    ]);
  });
});
