import type { StoreConfig } from '../../config';
import { computeTotals } from '../../core';
import type { HeldOrder } from '../../state';
import { formatHourMinute } from '../format/time';

const NAMES_SHOWN = 3;

export interface HeldOrderSummary {
  pieces: number;
  /** Tax included; no tip, no discount. */
  totalCents: number;
  /** The first three dishes' names, and " 等" when there are more. */
  names: string;
  /** Time of parking on the store's clock, "HH:MM" on the 24-hour clock. */
  heldAtText: string;
}

export function heldOrderSummary(
  held: HeldOrder,
  { taxRatePer100k, timeZone }: Pick<StoreConfig, 'taxRatePer100k' | 'timeZone'>,
): HeldOrderSummary {
  const shown = held.lines.slice(0, NAMES_SHOWN).map((line) => line.nameZh);
  return {
    pieces: held.lines.reduce((sum, line) => sum + line.qty, 0),
    totalCents: computeTotals(held.lines, taxRatePer100k).totalCents,
    names: shown.join('、') + (held.lines.length > NAMES_SHOWN ? ' 等' : ''),
    heldAtText: formatHourMinute(held.heldAt, timeZone),
  };
}
