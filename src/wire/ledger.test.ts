/*
 * Runs ledgers through ledgerFault and compares the exact fault text, or undefined for a sound
 * ledger. Three small builders make the entries, and each table row combines them with a status
 * and the expected result. The function returns at the first fault it meets, so a row's expected
 * text also depends on the order of its entries.
 */
import { describe, expect, it } from 'vitest';
import { ledgerFault } from './ledger';
import type { Payment } from './order';

const at = 1_766_000_000_000;
/**
 * Tendered cash defaults to the exact amount; pass a third argument for a sale with change, as in
 * 4730 paid from 5000.
 */
const cash = (id: string, amountCents: number, tenderedCents = amountCents): Payment => ({
  id,
  method: 'cash',
  amountCents,
  tenderedCents,
  paidAt: at,
});
const card = (id: string, amountCents: number): Payment => ({
  id,
  method: 'external_card',
  amountCents,
  paidAt: at,
});
/**
 * Takes the amount as a positive number and stores it negated, so refund('r', 'b', 1000) adds
 * -1000 to the net.
 */
const refund = (id: string, refundOf: string, amountCents: number): Payment => ({
  id,
  method: 'external_card',
  amountCents: -amountCents,
  refundOf,
  paidAt: at + 1,
});

describe('an order’s ledger', () => {
  it.each<[string, Payment[], 'paid' | 'void', string | undefined]>([
    ['one cash sale with change', [cash('a', 4730, 5000)], 'paid', undefined],
    ['cash then card', [cash('a', 2000), card('b', 2730)], 'paid', undefined],
    [
      'cash then card, the card part partly refunded',
      [cash('a', 2000), card('b', 2730), refund('r', 'b', 1000)],
      'paid',
      undefined,
    ],
    [
      'every part refunded, then voided',
      [
        cash('a', 2000),
        card('b', 2730),
        refund('r', 'b', 2730),
        { ...refund('s', 'a', 2000), method: 'cash' },
      ],
      'void',
      undefined,
    ],
    [
      'parts short of the total',
      [cash('a', 2000), card('b', 2000)],
      'paid',
      'sale entries add up to 4000 cents, not to totalCents 4730',
    ],
    ['no sale at all', [], 'paid', 'payments hold no sale entry'],
    [
      'a sale after a refund',
      [cash('a', 2000), refund('r', 'a', 100), card('b', 2730)],
      'paid',
      'sale entry b comes after a refund',
    ],
    [
      'a part refunded beyond itself',
      [cash('a', 2000), card('b', 2730), refund('r', 'a', 1500), refund('s', 'a', 600)],
      'paid',
      'refunds of a come to 2100 cents, more than its 2000',
    ],
    [
      'a refund of no part',
      [cash('a', 4730), refund('r', 'x', 100)],
      'paid',
      'refund r names no sale entry (x)',
    ],
    [
      'two parts under one id',
      [cash('a', 2000), card('a', 2730)],
      'paid',
      'payment id a occurs more than once',
    ],
    [
      'a void that still holds money',
      [cash('a', 2000), card('b', 2730), refund('r', 'b', 2730)],
      'void',
      'is void with a ledger that nets to 2000 cents, not 0',
    ],
  ])('%s', (_case, payments, status, fault) => {
    // Every row shares the total 4730, which 2000 + 2730 meets. Refunds leave that sum alone: they
    // count only against their own sale entry, where 1500 + 600 = 2100 exceeds 2000, and in the
    // net, which must be zero for a void order.
    expect(ledgerFault({ payments, totalCents: 4730, status })).toBe(fault);
  });
});
