import type { Menu, MenuItem } from '../config';
import { chineseNameCore, englishTokens } from './names';
import { parseQuantity } from './numbers';
import { longestSharedSubstring } from './sharedSubstring';
import { spokenOptions } from './spokenOptions';
import type { ParsedOrderLine, SpokenLanguage, SpokenOrderParse } from './types';

/** Shorter names and fragments match by chance too often to be trusted. */
const MIN_LENGTH: Readonly<Record<SpokenLanguage, number>> = { zh: 2, en: 4 };
const ACCEPTANCE_THRESHOLD = 0.5;

interface Candidate {
  item: MenuItem;
  core: string;
  fragment: string;
  menuIndex: number;
}

interface Match {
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

function nameCore(item: MenuItem, lang: SpokenLanguage): string {
  return lang === 'zh' ? chineseNameCore(item.nameZh) : englishTokens(item.nameEn, true);
}

/** Two decimals, halves upwards; the nudge keeps 0.765 (really 0.76499…) from rounding down. */
function roundConfidence(value: number): number {
  return Math.round(value * 100 + 1e-9) / 100;
}

/**
 * A whole name is trusted more than a part of one, and a part that several names share
 * says little about which dish was meant.
 */
function confidenceOf(candidate: Candidate, cores: readonly string[]): number {
  const length = candidate.fragment.length;
  if (candidate.fragment === candidate.core) return Math.min(0.95, 0.7 + 0.06 * length);
  const partial = Math.min(0.9, 0.6 + 0.12 * length);
  const sharedBy = cores.filter((core) => core.includes(candidate.fragment)).length;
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

function candidatesOf(text: string, menu: Menu, lang: SpokenLanguage) {
  const named = menu.items
    .map((item, menuIndex) => ({ item, menuIndex, core: nameCore(item, lang) }))
    .filter(({ item, core }) => item.isActive && core.length >= MIN_LENGTH[lang]);
  const matched: Candidate[] = [];
  for (const entry of named) {
    const fragment = longestSharedSubstring(entry.core, text, MIN_LENGTH[lang], lang === 'en');
    if (fragment !== undefined) matched.push({ ...entry, fragment });
  }
  return { cores: named.map(({ core }) => core), candidates: matched.sort(byStrength) };
}

/** Each position of the text belongs to at most one dish name, and each dish is matched once. */
function claimMatches(text: string, menu: Menu, lang: SpokenLanguage): Match[] {
  const { cores, candidates } = candidatesOf(text, menu, lang);
  const claimed = new Array<boolean>(text.length).fill(false);
  const matches: Match[] = [];
  for (const candidate of candidates) {
    const length = candidate.fragment.length;
    let start = text.indexOf(candidate.fragment);
    while (start !== -1 && claimed.slice(start, start + length).includes(true)) {
      start = text.indexOf(candidate.fragment, start + length);
    }
    if (start === -1) continue;
    const confidence = confidenceOf(candidate, cores);
    if (confidence < ACCEPTANCE_THRESHOLD) continue;
    claimed.fill(true, start, start + length);
    matches.push({
      item: candidate.item,
      start,
      end: start + length,
      confidence: roundConfidence(confidence),
    });
  }
  return matches.sort((a, b) => a.start - b.start);
}

/**
 * Reads one transcript against the menu: each dish name found (whole or in part), the
 * quantity from the words just before it and the options from the words just after it.
 * The words between two dish names serve both: options of the first, quantity of the second.
 */
export function parseSpokenOrder(transcript: string, menu: Menu): SpokenOrderParse {
  const lang = languageOf(transcript);
  const text = normalise(transcript, lang);
  if (text === '') return { lines: [], lang };
  const matches = claimMatches(text, menu, lang);
  const lines = matches.map((match, index): ParsedOrderLine => {
    const segmentStart = matches[index - 1]?.end ?? 0;
    const segmentEnd = matches[index + 1]?.start ?? text.length;
    return {
      itemId: match.item.id,
      qty: parseQuantity(text.slice(segmentStart, match.start)),
      modifiers: spokenOptions(match.item, text.slice(match.end, segmentEnd), menu, lang),
      confidence: match.confidence,
      heardAs: text.slice(segmentStart, segmentEnd),
    };
  });
  return { lines, lang };
}
