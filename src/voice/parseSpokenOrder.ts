import type { Menu, MenuItem } from '../config';
import {
  holdersOf,
  nameIndexOf,
  sharedFragments,
  type NameIndex,
  type NamedItem,
} from './nameIndex';
import { englishTokens } from './names';
import { lastSpokenNumber, parseQuantity } from './numbers';
import { correctionParts, corrected } from './corrections';
import { optionPhrase, spokenOptions } from './spokenOptions';
import type { ParsedOrderLine, SpokenLanguage, SpokenOrderParse } from './types';

const ACCEPTANCE_THRESHOLD = 0.5;

interface Candidate extends NamedItem {
  fragment: string;
  confidence: number;
}

export interface Match {
  item: MenuItem;
  start: number;
  end: number;
  confidence: number;
}

function languageOf(transcript: string): SpokenLanguage {
  return /[\u3400-\u9fff]/.test(transcript) ? 'zh' : 'en';
}

function normalise(transcript: string, lang: SpokenLanguage): string {
  return lang === 'zh' ? transcript.replace(/\s/g, '') : englishTokens(transcript, false);
}

/** Two decimals, halves upwards; the nudge keeps 0.765 (really 0.76499…) from rounding down. */
function roundConfidence(value: number): number {
  return Math.round(value * 100 + 1e-9) / 100;
}

/**
 * A whole name is trusted more than a part of one, and a part that several names share
 * says little about which dish was meant.
 */
function confidenceOf(fragment: string, core: string, index: NameIndex): number {
  const length = fragment.length;
  if (fragment === core) return Math.min(0.95, 0.7 + 0.06 * length);
  const partial = Math.min(0.9, 0.6 + 0.12 * length);
  const sharedBy = holdersOf(index, fragment);
  if (sharedBy > 2) return partial * 0.5;
  if (sharedBy === 2) return partial * 0.85;
  return partial;
}

/** Longest fragment first; then the larger share of its own name (the shorter core); then menu order. */
function byStrength(a: Candidate, b: Candidate): number {
  return (
    b.fragment.length - a.fragment.length ||
    a.core.length - b.core.length ||
    a.menuIndex - b.menuIndex
  );
}

/**
 * Every dish that shares a fragment with the text, with its longest one, strongest first.
 * A match too weak to keep claims nothing wherever its fragment stands, so it is left out
 * at once: on a large menu most dishes share only a word that many names hold.
 */
function candidatesOf(index: NameIndex, text: string, lang: SpokenLanguage): Candidate[] {
  const candidates: Candidate[] = [];
  for (const { named, fragment } of sharedFragments(index, text, lang)) {
    const name = index.names[named];
    if (name === undefined) continue;
    const confidence = confidenceOf(fragment, name.core, index);
    if (confidence >= ACCEPTANCE_THRESHOLD) candidates.push({ ...name, fragment, confidence });
  }
  return candidates.sort(byStrength);
}

/**
 * Each position of the text belongs to at most one dish name, and each dish is matched once.
 * A part of a name may not stand where `reserved` marks the words of an option.
 */
export function claimMatches(
  text: string,
  menu: Menu,
  lang: SpokenLanguage,
  reserved: readonly boolean[] = [],
): Match[] {
  const index = nameIndexOf(menu, lang);
  const candidates = candidatesOf(index, text, lang);
  const claimed = new Array<boolean>(text.length).fill(false);
  const isFree = (start: number, end: number, partial: boolean) => {
    for (let at = start; at < end; at++) {
      if (claimed[at] === true || (partial && reserved[at] === true)) return false;
    }
    return true;
  };
  const matches: Match[] = [];
  for (const { item, core, fragment, confidence } of candidates) {
    const length = fragment.length;
    const partial = fragment !== core;
    let start = text.indexOf(fragment);
    while (start !== -1 && !isFree(start, start + length, partial)) {
      start = text.indexOf(fragment, start + length);
    }
    if (start === -1) continue;
    claimed.fill(true, start, start + length);
    matches.push({
      item,
      start,
      end: start + length,
      confidence: roundConfidence(confidence),
    });
  }
  return matches.sort((a, b) => a.start - b.start);
}

/**
 * Where the text names an option after the first dish: "with beef slices" adds beef to that
 * dish, though "slices" is also part of another dish's name. Whole dish names still count there.
 */
function optionWords(text: string, menu: Menu, lang: SpokenLanguage, after: number): boolean[] {
  const reserved = new Array<boolean>(text.length).fill(false);
  for (const group of menu.modifierGroups) {
    for (const option of group.options) {
      const phrase = optionPhrase(option, lang);
      if (phrase.trim().length < 2) continue;
      for (let at = text.indexOf(phrase, after); at !== -1; at = text.indexOf(phrase, at + 1)) {
        reserved.fill(true, at, at + phrase.length);
      }
    }
  }
  return reserved;
}

/** The dish names of the text, with the words of options after the first dish kept as options. */
function dishNames(text: string, menu: Menu, lang: SpokenLanguage): Match[] {
  const first = claimMatches(text, menu, lang);
  const firstEnd = first[0]?.end;
  if (firstEnd === undefined) return first;
  const reserved = optionWords(text, menu, lang, firstEnd);
  return reserved.includes(true) ? claimMatches(text, menu, lang, reserved) : first;
}

/**
 * The quantity said before a dish. A name that begins with a number ("Three Delicacies
 * Rice Noodle") keeps that word when another number comes before it: "two three
 * delicacies rice noodle" is two of them; said alone, the number is still the quantity.
 */
function quantityBefore(text: string, item: MenuItem, lang: SpokenLanguage): number {
  const spoken = englishTokens(item.nameEn, false);
  const core = englishTokens(item.nameEn, true);
  if (lang === 'en' && core !== '' && spoken !== core && spoken.endsWith(core)) {
    // The name's own leading numbers, as they end the text before the rest of the name: " three".
    const ownNumbers = spoken.slice(0, spoken.length - core.length);
    if (text.endsWith(ownNumbers)) {
      const rest = text.slice(0, text.length - ownNumbers.length);
      if (lastSpokenNumber(rest.trim().split(' ').at(-1) ?? '') !== undefined) {
        return parseQuantity(rest);
      }
    }
  }
  return parseQuantity(text);
}

/** The lines of one stretch of normalised text: each dish with its quantity before and options after. */
function readLines(text: string, menu: Menu, lang: SpokenLanguage): ParsedOrderLine[] {
  const matches = dishNames(text, menu, lang);
  return matches.map((match, index): ParsedOrderLine => {
    const segmentStart = matches[index - 1]?.end ?? 0;
    const segmentEnd = matches[index + 1]?.start ?? text.length;
    return {
      itemId: match.item.id,
      qty: quantityBefore(text.slice(segmentStart, match.start), match.item, lang),
      modifiers: spokenOptions(match.item, text.slice(match.end, segmentEnd), menu, lang),
      confidence: match.confidence,
      heardAs: text.slice(segmentStart, segmentEnd),
    };
  });
}

/**
 * Reads one transcript against the menu: each dish name found (whole or in part), the
 * quantity from the words just before it and the options from the words just after it.
 * The words between two dish names serve both: options of the first, quantity of the second.
 * A correction ("no, make that four", "actually a sprite") changes what it follows.
 */
export function parseSpokenOrder(transcript: string, menu: Menu): SpokenOrderParse {
  const lang = languageOf(transcript);
  const text = normalise(transcript, lang);
  if (text === '') return { lines: [], lang };
  const [said = '', ...corrections] = correctionParts(text, lang);
  let lines = readLines(said, menu, lang);
  for (const correction of corrections) {
    lines = corrected(lines, correction, readLines(correction, menu, lang));
  }
  return { lines, lang };
}
