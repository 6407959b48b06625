/*
 * Runs one late-evening sale through six layouts and checks that each prints New York time. The
 * zone reaches the kitchen layouts as an argument of its own and the others inside the store
 * configuration. The hour is chosen so that the date differs too: 21:30 on the 14th is 02:30 UTC
 * on the 15th.
 */
import { describe, expect, it } from 'vitest';
import {
  counterPrinter,
  dineInSale,
  layoutConfig,
  NEW_YORK,
  noodleLine,
  noodlePrinter,
  SOLD_AT,
} from '../../testing/printFixtures';
import { buildKitchenTicket, buildKitchenVoidTicket } from './kitchen';
import { buildPackingList } from './packingList';
import { buildReceipt } from './receipt';
import { buildRefundSlip, buildVoidSlip } from './slips';

describe("the store's clock on paper", () => {
  const newYork = { ...layoutConfig, timeZone: NEW_YORK };
  // One minute later than the sale, so the void slip shows 21:31 where the sale time is 21:30; the
  // pattern below accepts both.
  const voided = { ...dineInSale, voidedAt: SOLD_AT + 60_000 };
  const refund = { id: 'refund-1', method: 'cash', amountCents: -500, paidAt: SOLD_AT };

  it.each([
    ['the receipt', buildReceipt(dineInSale, newYork, counterPrinter)],
    ['the packing list', buildPackingList(dineInSale, newYork, counterPrinter)],
    ['the kitchen ticket', buildKitchenTicket(dineInSale, [noodleLine], noodlePrinter, NEW_YORK)],
    ['the stop ticket', buildKitchenVoidTicket(voided, [noodleLine], noodlePrinter, NEW_YORK)],
    ['the void slip', buildVoidSlip(voided, newYork, counterPrinter)],
    ['the refund slip', buildRefundSlip(dineInSale, refund, newYork, counterPrinter)],
  ])('%s shows the local evening before, not the UTC time', (_document, doc) => {
    // Only text ops carry text; dividers, feeds and cuts are dropped.
    const texts = doc.ops.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    expect(texts.some((text) => /2025-01-14 21:3[01]$/.test(text))).toBe(true);
    expect(texts.some((text) => text.includes('2025-01-15'))).toBe(false);
  });
});
