import { computeTotals } from '../../core';
import type { HeldOrder } from '../../state';

const NAMES_SHOWN = 3;

export interface HeldOrderSummary {
  pieces: number;
  /** Tax included; no tip, no discount. */
  totalCents: number;
  /** The first three dishes' names, and " 等" when there are more. */
  names: string;
  /** Local time of parking, "HH:MM" on the 24-hour clock. */
  heldAtText: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function heldOrderSummary(held: HeldOrder, taxRatePer100k: number): HeldOrderSummary {
  const heldAt = new Date(held.heldAt);
  const shown = held.lines.slice(0, NAMES_SHOWN).map((line) => line.nameZh);
  return {
    pieces: held.lines.reduce((sum, line) => sum + line.qty, 0),
    totalCents: computeTotals(held.lines, taxRatePer100k).totalCents,
    names: shown.join('、') + (held.lines.length > NAMES_SHOWN ? ' 等' : ''),
    heldAtText: `${twoDigits(heldAt.getHours())}:${twoDigits(heldAt.getMinutes())}`,
  };
}
