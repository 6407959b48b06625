import type { OrderLine } from '../wire';
import { RuleError } from './errors';

/**
 * Money is integer US cents; a rate is an integer per 100000 (8875 is 8.875 %).
 * Every figure the register shows, stores or prints comes from these functions, so the
 * cart, the checkout, the stored order and the receipt agree to the cent.
 */

export type { LineModifier, OrderLine } from '../wire';

export interface Totals {
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  tipCents: number;
  totalCents: number;
}

const RATE_SCALE = 100000n;
const HALF_RATE_SCALE = 50000n;

/** Floor division for big integers (BigInt's own division truncates toward zero). */
function floorDiv(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator < 0n ? quotient - 1n : quotient;
}

/**
 * amount × rate / 100000 to the nearest cent, a half cent rounding toward positive
 * infinity (2.5 → 3, −2.5 → −2). The product is exact: large amounts at large rates
 * would lose cents in floating point.
 */
export function rateOf(amountCents: number, ratePer100k: number): number {
  const product = BigInt(amountCents) * BigInt(ratePer100k);
  return Number(floorDiv(product + HALF_RATE_SCALE, RATE_SCALE));
}

/** (unit price + the options' prices) × quantity: options are charged per unit. */
export function lineTotalCents(line: Pick<OrderLine, 'unitPriceCents' | 'qty' | 'modifiers'>) {
  const optionsCents = line.modifiers.reduce((sum, modifier) => sum + modifier.priceCents, 0);
  return (line.unitPriceCents + optionsCents) * line.qty;
}

/**
 * Tax is charged on the subtotal after the discount; the discount is capped at the
 * subtotal; the tip is neither taxed nor checked.
 */
export function computeTotals(
  lines: readonly Pick<OrderLine, 'unitPriceCents' | 'qty' | 'modifiers'>[],
  taxRatePer100k: number,
  tipCents = 0,
  requestedDiscountCents = 0,
): Totals {
  if (!Number.isInteger(requestedDiscountCents) || requestedDiscountCents < 0) {
    throw new RuleError(`非法折扣金额 ${requestedDiscountCents}：必须为非负整数（分）`);
  }
  const subtotalCents = lines.reduce((sum, line) => sum + lineTotalCents(line), 0);
  const discountCents = Math.min(requestedDiscountCents, subtotalCents);
  const taxableCents = subtotalCents - discountCents;
  const taxCents = rateOf(taxableCents, taxRatePer100k);
  return {
    subtotalCents,
    discountCents,
    taxCents,
    tipCents,
    totalCents: taxableCents + taxCents + tipCents,
  };
}

/** The change to hand back; refuses when the cash handed over does not cover the amount due. */
export function computeChange(dueCents: number, tenderedCents: number): number {
  if (tenderedCents < dueCents) {
    throw new RuleError(`实收 ${tenderedCents} 分不足以支付 ${dueCents} 分`);
  }
  return tenderedCents - dueCents;
}

/** "$20.68", "-$12.05": always US dollars, no thousands separators. */
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  const dollars = Math.floor(absolute / 100);
  const remainder = String(absolute % 100).padStart(2, '0');
  return `${sign}$${dollars}.${remainder}`;
}

/** A rate as a percentage without the "%" sign: 8875 → "8.875", 8500 → "8.5", 8000 → "8". */
export function formatRatePercent(ratePer100k: number): string {
  const sign = ratePer100k < 0 ? '-' : '';
  const absolute = Math.abs(ratePer100k);
  const whole = Math.floor(absolute / 1000);
  const decimals = String(absolute % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return decimals === '' ? `${sign}${whole}` : `${sign}${whole}.${decimals}`;
}

const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Dollars typed by staff, as cents; undefined when the text is empty, not a number,
 * negative, or too large to count in whole cents exactly.
 */
export function parseMoneyInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL_NUMBER.test(trimmed)) return undefined;
  const dollars = Number(trimmed);
  if (!Number.isFinite(dollars) || dollars < 0) return undefined;
  // Math.round rounds halves upward; adding 0 turns the −0 of "-0" into 0.
  const cents = Math.round(dollars * 100) + 0;
  return Number.isSafeInteger(cents) ? cents : undefined;
}
