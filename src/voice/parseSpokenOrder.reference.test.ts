/*
 * Runs claimMatches and a slower second search over the same generated transcripts and demands
 * equal matches, down to their order, positions and rounded confidence. A seeded generator picks
 * dishes, cuts their names, and mixes in quantities, options and noise; the text is then
 * normalised once and handed to both searches. A change to the matching rules or confidence
 * figures therefore has to be made in referenceMatches as well, or the comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type Menu } from '../config';
import { chineseNameCore, englishTokens } from './names';
import { claimMatches, parseSpokenOrder, type Match } from './parseSpokenOrder';
import { longestSharedSubstring } from './sharedSubstring';
import { largeMenu } from './testing/largeMenu';
import { menuItem, voiceMenu } from './testing/voiceMenu';
import type { SpokenLanguage } from './types';

/**
 * The dish-name search as it was before the names were indexed, kept as the reference: a
 * brute-force search, run anew for every transcript, that tries every piece of every name
 * and compares each partial match with every name. Slow on a large menu, and plainly right.
 */
function referenceMatches(text: string, menu: Menu, lang: SpokenLanguage): Match[] {
  // Repeats MIN_LENGTH from nameIndex.ts by hand. An English core carries its two bounding spaces,
  // so 4 admits a single word of two letters.
  const minLength = lang === 'zh' ? 2 : 4;
  const named = menu.items
    .map((item, menuIndex) => ({
      item,
      menuIndex,
      core: lang === 'zh' ? chineseNameCore(item.nameZh) : englishTokens(item.nameEn, true),
    }))
    .filter(({ item, core }) => item.isActive && core.length >= minLength);
  // Order decides who claims contested words: the longest fragment first, then the one covering
  // more of its own name, then the earlier dish. With 牛肉 shared, 牛肉面 (2 of 3) goes before 牛肉牛肉面 (2
  // of 5).
  const candidates = named
    .flatMap((entry) => {
      const fragment = longestSharedSubstring(entry.core, text, minLength, lang === 'en');
      return fragment === undefined ? [] : [{ ...entry, fragment }];
    })
    .sort(
      (a, b) =>
        b.fragment.length - a.fragment.length ||
        b.fragment.length / b.core.length - a.fragment.length / a.core.length ||
        a.menuIndex - b.menuIndex,
    );
  const claimed = new Array<boolean>(text.length).fill(false);
  const matches: Match[] = [];
  for (const candidate of candidates) {
    const length = candidate.fragment.length;
    let start = text.indexOf(candidate.fragment);
    // An occurrence touching any claimed character is passed over whole and the search resumes
    // after it. Each candidate claims one place at most, even if the text repeats the name.
    while (start !== -1 && claimed.slice(start, start + length).includes(true)) {
      start = text.indexOf(candidate.fragment, start + length);
    }
    if (start === -1) continue;
    let confidence: number;
    if (candidate.fragment === candidate.core) {
      // A whole name of 2 characters scores 0.82, and from 5 characters on the cap of 0.95 holds.
      confidence = Math.min(0.95, 0.7 + 0.06 * length);
    } else {
      const partial = Math.min(0.9, 0.6 + 0.12 * length);
      const sharedBy = named.filter(({ core }) => core.includes(candidate.fragment)).length;
      // A 2-character fragment scores 0.84 alone and 0.714 when two names hold it. With three or
      // more holders even the cap gives 0.9 × 0.5 = 0.45, so such a fragment is always dropped
      // below.
      confidence = sharedBy > 2 ? partial * 0.5 : sharedBy === 2 ? partial * 0.85 : partial;
    }
    // Dropping comes before claiming, so the words stay free for a later candidate.
    if (confidence < 0.5) continue;
    claimed.fill(true, start, start + length);
    // The tiny addition keeps a product such as 0.9 × 0.85 = 0.765 from rounding down through
    // floating-point error; it becomes 0.77.
    matches.push({
      item: candidate.item,
      start,
      end: start + length,
      confidence: Math.round(confidence * 100 + 1e-9) / 100,
    });
  }
  // Matches were made longest first, so they are put back in the order of the text.
  return matches.sort((a, b) => a.start - b.start);
}

/** A small seeded generator, so that a failure can be replayed. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 is at least 0 and below 1, which keeps
    // `below(count)` between 0 and count - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (count: number) => Math.floor(next() * count);
  // The list must not be empty: the cast would hide an undefined.
  const pick = <T>(list: readonly T[]): T => list[below(list.length)] as T;
  return { next, below, pick };
}

type Random = ReturnType<typeof randomSource>;

/** A run of the name: the whole of it, or a stretch of its characters or words. */
function partOf(units: readonly string[], random: Random): string[] {
  if (random.next() < 0.5) return [...units];
  const start = random.below(units.length);
  // The run holds at least one unit and never passes the end: with 4 units and start 3, the length
  // can only be 1.
  return units.slice(start, start + 1 + random.below(units.length - start));
}

/**
 * The empty text stands twice among the ten entries, so about one dish in five gets no quantity.
 */
const ZH_QUANTITIES = ['', '', '两碗', '一份', '来三个', '十二', '二十三碗', '俩', '1', '来两碗，'];
const ZH_NOISE = ['', '', '，', '老板', '再来', '还要', '要', '。', '大碗', '米线', '加'];
const EN_QUANTITIES = ['', '', 'two', 'a', 'an', 'three', '12', 'couple', 'often', 'one'];
const EN_NOISE = ['', '', 'and', 'please', 'with', 'rice', 'noodle', 'large', 'spicy', 'the'];

/** What a customer might say, or a recogniser hear: dish names whole and in part, with quantities, options and noise. */
function transcriptFor(menu: Menu, lang: SpokenLanguage, random: Random): string {
  const options = menu.modifierGroups.flatMap((group) => group.options);
  const chunks: string[] = [];
  for (let count = 1 + random.below(4); count > 0; count--) {
    const item = random.pick(menu.items);
    const option = random.pick(options);
    if (lang === 'zh') {
      const name = partOf(Array.from(item.nameZh), random).join('');
      const said = random.next() < 0.3 ? option.nameZh : '';
      chunks.push(random.pick(ZH_QUANTITIES), name, said, random.pick(ZH_NOISE));
    } else {
      const name = partOf(item.nameEn.split(' '), random).join(' ');
      const said = random.next() < 0.3 ? option.nameEn : '';
      chunks.push(random.pick(EN_QUANTITIES), name, said, random.pick(EN_NOISE));
    }
  }
  // Chinese chunks are run together, so a quantity can touch the name before it, while English
  // ones keep a space between words.
  return chunks.filter((chunk) => chunk !== '').join(lang === 'zh' ? '' : ' ');
}

/** The demo menu with every fifth dish taken off, so that inactive dishes are read past too. */
function partlyInactive(menu: Menu): Menu {
  // Takes off indexes 2, 7, 12 and so on, and makes the remaining dishes active whatever they were
  // before.
  return {
    ...menu,
    items: menu.items.map((item, index) => ({ ...item, isActive: index % 5 !== 2 })),
  };
}

/** Names that hold a piece twice, which still counts as one name holding it. */
const repeatingMenu: Menu = {
  ...voiceMenu,
  items: [
    ...voiceMenu.items,
    menuItem({ id: 'r1', nameZh: '牛肉牛肉面', nameEn: 'Beef Noodle Beef Noodle' }),
    menuItem({ id: 'r2', nameZh: '汤面汤面', nameEn: 'Soup Rice Soup Rice' }),
    menuItem({ id: 'r3', nameZh: '鸡汤饭', nameEn: 'Chicken Soup Rice' }),
  ],
};

describe('parseSpokenOrder on its index of names', () => {
  it.each<[string, Menu, number]>([
    ['the demo menu', demoStoreConfig.menu, 1500],
    ['the demo menu with inactive dishes', partlyInactive(demoStoreConfig.menu), 500],
    ['a menu of names that repeat their words', repeatingMenu, 500],
    ['a menu of 1,000 dishes', largeMenu(), 80],
  ])(
    'finds the dish names of generated transcripts exactly as the brute-force search does, on %s',
    (_name, menu, count) => {
      // One generator serves both languages in turn, so replaying a failing transcript means
      // drawing everything before it too.
      const random = randomSource(count);
      for (const lang of ['zh', 'en'] as const) {
        for (let index = 0; index < count; index++) {
          const transcript = transcriptFor(menu, lang, random);
          // Number words stay in the English text, though the names they are compared with have
          // theirs removed.
          const text =
            lang === 'zh' ? transcript.replace(/\s/g, '') : englishTokens(transcript, false);
          expect(claimMatches(text, menu, lang), transcript).toEqual(
            referenceMatches(text, menu, lang),
          );
        }
      }
    },
    60_000,
  );

  it('finds lines in most generated transcripts, so the comparison compares something', () => {
    const random = randomSource(7);
    const transcripts = Array.from({ length: 200 }, (_, index) =>
      transcriptFor(demoStoreConfig.menu, index % 2 === 0 ? 'zh' : 'en', random),
    );
    const withLines = transcripts.filter(
      (transcript) => parseSpokenOrder(transcript, demoStoreConfig.menu).lines.length > 0,
    );
    expect(withLines.length).toBeGreaterThan(150);
  });
});
