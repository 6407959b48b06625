import {
  computeTotals,
  parseMoneyInput,
  partsPaidCents,
  rateOf,
  type OrderLine,
  type Payment,
  type Totals,
} from '../../core';

export type DiscountMode = 'amount' | 'percent';

export interface CheckoutEntries {
  /** 0 means no tip. */
  tipRatePer100k: number;
  discountMode: DiscountMode;
  discountText: string;
  tenderedText: string;
}

export interface CheckoutFigures {
  /** The discount applied is `totals.discountCents`, already capped at the subtotal. */
  totals: Totals;
  tenderedCents: number;
  /** What is left to pay once the parts paid so far are taken off the total. */
  dueCents: number;
}

const FULL_RATE = 100000;
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function decimalOrUndefined(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The discount asked for, before the cap at the subtotal. A share above 100 % takes the
 * whole subtotal like 100 % does, so the rate stops there and stays a safe integer.
 */
export function requestedDiscountCents(
  mode: DiscountMode,
  text: string,
  subtotalCents: number,
): number {
  if (mode === 'amount') return parseMoneyInput(text) ?? 0;
  const percent = decimalOrUndefined(text);
  if (percent === undefined || !Number.isFinite(percent) || percent <= 0) return 0;
  return rateOf(subtotalCents, Math.min(Math.round(percent * 1000), FULL_RATE));
}

/**
 * The cash handed over in cents; a blank text or one that is not a number counts as none.
 * So does a figure too large to be a number at all ("1e400"): it would pass any total
 * and be stored on the payment as null.
 */
export function tenderedCents(text: string): number {
  const dollars = decimalOrUndefined(text);
  if (dollars === undefined || !Number.isFinite(dollars)) return 0;
  return Math.round(dollars * 100) + 0;
}

/** The tip is taken on the subtotal before the discount; tax on the subtotal after it. */
export function checkoutFigures(
  cart: readonly OrderLine[],
  taxRatePer100k: number,
  entries: CheckoutEntries,
  paidParts: readonly Payment[] = [],
): CheckoutFigures {
  const { subtotalCents } = computeTotals(cart, taxRatePer100k);
  const tipCents = rateOf(subtotalCents, entries.tipRatePer100k);
  const discountCents = requestedDiscountCents(
    entries.discountMode,
    entries.discountText,
    subtotalCents,
  );
  const totals = computeTotals(cart, taxRatePer100k, tipCents, discountCents);
  return {
    totals,
    tenderedCents: tenderedCents(entries.tenderedText),
    dueCents: totals.totalCents - partsPaidCents(paidParts),
  };
}
