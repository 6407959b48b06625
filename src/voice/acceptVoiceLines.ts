import type { MenuItem } from '../config';
import type { LineModifier } from '../core';
import type { IdGenerator } from '../platform/ids';

export const ACCEPTANCE_CONFIDENCE = 0.8;
const MIN_QTY = 1;
const MAX_QTY = 20;

/** A line heard by voice ordering, waiting for a tap; held in memory only. */
export interface VoicePendingLine {
  key: string;
  /** The menu item as the configuration held it when the words were heard. */
  item: MenuItem;
  modifiers: LineModifier[];
  /** 1 to 20. */
  qty: number;
  /** The options' Chinese names joined by "·"; empty when there are none. */
  label: string;
}

/** A line heard locally or returned by the cloud; the cloud may leave out the confidence. */
export interface HeardLine {
  itemId: string;
  qty: number;
  modifiers: LineModifier[];
  confidence?: number;
}

function offeredQty(qty: number): number {
  return Math.min(MAX_QTY, Math.max(MIN_QTY, Math.round(qty)));
}

/**
 * The heard lines worth offering, as cart suggestions: trusted enough, and naming a dish
 * the current menu still sells. Sold-out marks are left to the cashier who taps the line.
 */
export function acceptVoiceLines(
  lines: readonly HeardLine[],
  items: readonly MenuItem[],
  ids: IdGenerator,
): VoicePendingLine[] {
  const accepted: VoicePendingLine[] = [];
  for (const line of lines) {
    if (line.confidence !== undefined && line.confidence < ACCEPTANCE_CONFIDENCE) continue;
    const item = items.find((candidate) => candidate.id === line.itemId);
    if (item === undefined || !item.isActive) continue;
    accepted.push({
      key: ids.uuid(),
      item,
      modifiers: line.modifiers,
      qty: offeredQty(line.qty),
      label: line.modifiers.map((modifier) => modifier.nameZh).join('·'),
    });
  }
  return accepted;
}
