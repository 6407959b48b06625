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
  /** How sure the hearing was (0.8 to 1): the surer suggestions are kept when many wait. */
  confidence: number;
}

/** A line heard locally or returned by the cloud; the cloud may leave out the confidence. */
export interface HeardLine {
  itemId: string;
  qty: number;
  modifiers: LineModifier[];
  confidence?: number;
}

/**
 * The lines with the recogniser's doubt taken in: a transcript heard for sure (1) leaves
 * the parser's confidence as it is; one heard at 0.6 caps it at the acceptance level, and
 * a lower one keeps every line it gave from being offered. Without the recogniser's word,
 * the lines stay as they are.
 */
export function withRecognition<Line extends HeardLine>(
  lines: readonly Line[],
  recognised: number | undefined,
): Line[] {
  if (recognised === undefined) return [...lines];
  const cap = 0.5 + recognised / 2;
  return lines.map((line) => ({
    ...line,
    confidence: Math.round(Math.min(line.confidence ?? 1, cap) * 100) / 100,
  }));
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
      // A line the cloud gave without a confidence is trusted no more than the least offered.
      confidence: line.confidence ?? ACCEPTANCE_CONFIDENCE,
    });
  }
  return accepted;
}
