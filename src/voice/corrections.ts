import { lastSpokenNumber } from './numbers';
import type { ParsedOrderLine, SpokenLanguage } from './types';

/**
 * What people say to take back what they just said, in a normalised transcript: English
 * words with their bounding spaces ("no, make that four", "actually make that two",
 * "sorry, I mean a sprite"), Chinese ones with the punctuation after them (不对，三碗).
 */
const CORRECTION: Readonly<Record<SpokenLanguage, RegExp>> = {
  en: / (?:(?:no|oh|sorry|wait) )*(?:actually|make (?:that|it)|i mean|change (?:that|it) to)(?: (?:no|actually|make (?:that|it)))*(?= )/g,
  zh: /(?:不对|不是不是|改成|换成|改为)[，,。、！!\s]*/g,
};

/** The text cut at each correction: what was said first, then each correction in turn. */
export function correctionParts(text: string, lang: SpokenLanguage): string[] {
  const parts = text.split(CORRECTION[lang]);
  // English parts keep their bounding spaces, as every normalised English text has them.
  return lang === 'en'
    ? parts.map((part) => (part.endsWith(' ') ? part : `${part} `))
    : parts.filter((part, index) => index === 0 || part !== '');
}

/**
 * The lines after one correction. One that names dishes replaces the last line said with
 * them ("a coke, actually a sprite"); one that names only a number is the last line's new
 * quantity ("no, make that four"); one that says neither changes nothing.
 */
export function corrected(
  lines: readonly ParsedOrderLine[],
  correction: string,
  correctionLines: readonly ParsedOrderLine[],
): ParsedOrderLine[] {
  const last = lines.at(-1);
  if (correctionLines.length > 0) return [...lines.slice(0, -1), ...correctionLines];
  const qty = lastSpokenNumber(correction);
  if (last === undefined || qty === undefined) return [...lines];
  return [...lines.slice(0, -1), { ...last, qty }];
}
