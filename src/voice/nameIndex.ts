import type { Menu, MenuItem } from '../config';
import { chineseNameCore, englishTokens } from './names';
import type { SpokenLanguage } from './types';

/** Shorter names and fragments match by chance too often to be trusted. */
export const MIN_LENGTH: Readonly<Record<SpokenLanguage, number>> = { zh: 2, en: 4 };

/** A dish that can be recognised: active, with a name core long enough. */
export interface NamedItem {
  item: MenuItem;
  menuIndex: number;
  core: string;
}

/** One name that holds a piece, and where the piece first stands in its core. */
interface Holder {
  named: number;
  at: number;
}

export interface NameIndex {
  names: readonly NamedItem[];
  /**
   * Every piece of every core that could be a fragment (for English only runs of whole
   * words with their bounding spaces), each with the names that hold it, each name once.
   */
  holders: ReadonlyMap<string, readonly Holder[]>;
  /** No piece of the text longer than this can stand in a core. */
  longestCore: number;
}

/** The longest piece of a core that stands in the text, leftmost in the core among equally long ones. */
export interface SharedFragment {
  named: number;
  fragment: string;
  at: number;
}

function nameCore(item: MenuItem, lang: SpokenLanguage): string {
  return lang === 'zh' ? chineseNameCore(item.nameZh) : englishTokens(item.nameEn, true);
}

/** Where pieces may begin and end: every character for Chinese, the spaces between words for English. */
function boundaries(text: string, lang: SpokenLanguage): number[] {
  const all = Array.from({ length: text.length + 1 }, (_, index) => index);
  return lang === 'zh' ? all : all.filter((index) => text[index] === ' ');
}

/**
 * Every piece of the text from one boundary to a later one (for English, to just after
 * the later space), at least `minLength` and at most `maxLength` long, with its start;
 * longer pieces from the same start come later.
 */
function* piecesOf(text: string, lang: SpokenLanguage, minLength: number, maxLength: number) {
  const cuts = boundaries(text, lang);
  const endOffset = lang === 'en' ? 1 : 0;
  for (let from = 0; from < cuts.length; from++) {
    const start = cuts[from] ?? 0;
    for (let to = from + 1; to < cuts.length; to++) {
      const end = (cuts[to] ?? 0) + endOffset;
      if (end - start > maxLength) break;
      if (end - start >= minLength) yield { start, piece: text.slice(start, end) };
    }
  }
}

function buildIndex(menu: Menu, lang: SpokenLanguage): NameIndex {
  const names = menu.items
    .map((item, menuIndex) => ({ item, menuIndex, core: nameCore(item, lang) }))
    .filter(({ item, core }) => item.isActive && core.length >= MIN_LENGTH[lang]);
  const holders = new Map<string, Holder[]>();
  names.forEach(({ core }, named) => {
    // Pieces come leftmost first, so the first time a piece is seen is where it first stands.
    for (const { start, piece } of piecesOf(core, lang, MIN_LENGTH[lang], core.length)) {
      const list = holders.get(piece);
      if (list === undefined) holders.set(piece, [{ named, at: start }]);
      else if (list.at(-1)?.named !== named) list.push({ named, at: start });
    }
  });
  const longestCore = Math.max(0, ...names.map(({ core }) => core.length));
  return { names, holders, longestCore };
}

const indexes = new WeakMap<Menu, Partial<Record<SpokenLanguage, NameIndex>>>();

/**
 * The index of a menu's names in one language, built the first time the menu is read in
 * it and kept as long as the menu object lives: a menu is replaced, never changed.
 */
export function nameIndexOf(menu: Menu, lang: SpokenLanguage): NameIndex {
  let byLanguage = indexes.get(menu);
  if (byLanguage === undefined) {
    byLanguage = {};
    indexes.set(menu, byLanguage);
  }
  return (byLanguage[lang] ??= buildIndex(menu, lang));
}

/**
 * For each name that shares a fragment with the text, its longest one: found by looking
 * up the text's own pieces, each once, rather than by trying every piece of every name.
 */
export function sharedFragments(
  index: NameIndex,
  text: string,
  lang: SpokenLanguage,
): SharedFragment[] {
  const best = new Map<number, SharedFragment>();
  const seen = new Set<string>();
  for (const { piece } of piecesOf(text, lang, MIN_LENGTH[lang], index.longestCore)) {
    if (seen.has(piece)) continue;
    seen.add(piece);
    for (const { named, at } of index.holders.get(piece) ?? []) {
      const current = best.get(named);
      const better =
        current === undefined ||
        piece.length > current.fragment.length ||
        (piece.length === current.fragment.length && at < current.at);
      if (better) best.set(named, { named, fragment: piece, at });
    }
  }
  return [...best.values()];
}

/** How many names hold the fragment, the one that matched included. */
export function holdersOf(index: NameIndex, fragment: string): number {
  return index.holders.get(fragment)?.length ?? 0;
}
