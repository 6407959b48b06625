import type { LineModifier } from '../core';

export type SpokenLanguage = 'zh' | 'en';

/** One dish recognised in a transcript. */
export interface ParsedOrderLine {
  itemId: string;
  /** 1 to 99. */
  qty: number;
  /** In menu order: the item's group order, then option order. */
  modifiers: LineModifier[];
  /** 0.5 to 0.95, two decimals. */
  confidence: number;
  /** The normalised transcript from the end of the previous dish name to the start of the next. */
  heardAs: string;
}

export interface SpokenOrderParse {
  /** In the order the dish names stand in the transcript. */
  lines: ParsedOrderLine[];
  lang: SpokenLanguage;
}
