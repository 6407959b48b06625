import type { Menu, MenuItem, ModifierGroup, ModifierOption } from '../config';
import type { LineModifier } from '../core';
import { nameIndexOf } from './nameIndex';
import { englishTokens } from './names';
import type { SpokenLanguage } from './types';

const MIN_NEEDLE_LENGTH = 2;

/** How surely the words after a dish name say an option: its whole name beats one word of it. */
const WHOLE_NAME = 2;
const TELLING_WORD = 1;

/** The option's name as it stands in a normalised transcript: " beef slices ", 加肥牛. */
export function optionPhrase(option: ModifierOption, lang: SpokenLanguage): string {
  return lang === 'zh' ? option.nameZh.replace(/\s/g, '') : englishTokens(option.nameEn, true);
}

function inSomeDishName(menu: Menu, lang: SpokenLanguage, needle: string): boolean {
  return nameIndexOf(menu, lang).names.some(({ core }) => core.includes(needle));
}

/**
 * The one shorter thing people say for an option, when it tells the option apart. Chinese:
 * the name without its leading 加 (加虾仁 said as 虾仁). English: the last word of the name,
 * the thing itself ("fillet" of Fish Fillet), unless the group's name or another option of
 * the group holds it too ("spicy" of No Spicy is any spice level). Either way not a word of
 * a dish name: "noodle" after a noodle dish is the dish, not an extra noodle.
 */
function tellingPart(
  option: ModifierOption,
  group: ModifierGroup,
  menu: Menu,
  lang: SpokenLanguage,
): string | undefined {
  let part: string | undefined;
  if (lang === 'zh') {
    const name = optionPhrase(option, lang);
    if (name.startsWith('加')) part = name.slice(1);
  } else {
    const words = optionPhrase(option, lang).trim().split(' ');
    const last = words.at(-1);
    if (words.length > 1 && last !== undefined) {
      const others = [
        group.nameEn,
        ...group.options.filter((o) => o !== option).map((o) => o.nameEn),
      ];
      const shared = others.some((name) => englishTokens(name, true).includes(` ${last} `));
      if (!shared) part = ` ${last} `;
    }
  }
  if (part === undefined || part.trim().length < MIN_NEEDLE_LENGTH) return undefined;
  return inSomeDishName(menu, lang, part) ? undefined : part;
}

function optionHaystack(textAfter: string, lang: SpokenLanguage): string {
  return lang === 'zh' ? textAfter : ` ${textAfter.replace(/^ +| +$/g, '')} `;
}

function strengthOf(
  option: ModifierOption,
  group: ModifierGroup,
  haystack: string,
  menu: Menu,
  lang: SpokenLanguage,
): number {
  const phrase = optionPhrase(option, lang);
  if (phrase.trim().length >= MIN_NEEDLE_LENGTH && haystack.includes(phrase)) return WHOLE_NAME;
  const part = tellingPart(option, group, menu, lang);
  return part !== undefined && haystack.includes(part) ? TELLING_WORD : 0;
}

/**
 * The options of one group said in the words: the best matches first (a whole name before
 * one word of a name, a longer name before a shorter one, then option order), at most the
 * group's `maxSelect`, given back in option order.
 */
function groupOptions(
  group: ModifierGroup,
  haystack: string,
  menu: Menu,
  lang: SpokenLanguage,
): ModifierOption[] {
  const said = group.options
    .map((option, order) => ({
      option,
      order,
      strength: strengthOf(option, group, haystack, menu, lang),
      length: optionPhrase(option, lang).length,
    }))
    .filter(({ strength }) => strength > 0)
    .sort((a, b) => b.strength - a.strength || b.length - a.length || a.order - b.order)
    .slice(0, group.maxSelect);
  return said.sort((a, b) => a.order - b.order).map(({ option }) => option);
}

/**
 * The options named in the words after a dish name, in menu order (the item's group order,
 * then option order), each group giving at most its `maxSelect` options.
 */
export function spokenOptions(
  item: MenuItem,
  textAfter: string,
  menu: Menu,
  lang: SpokenLanguage,
): LineModifier[] {
  const haystack = optionHaystack(textAfter, lang);
  return item.modifierGroupIds.flatMap((groupId) => {
    const group = menu.modifierGroups.find((candidate) => candidate.id === groupId);
    if (group === undefined) return [];
    return groupOptions(group, haystack, menu, lang).map((option): LineModifier => ({
      optionId: option.id,
      nameZh: option.nameZh,
      nameEn: option.nameEn,
      priceCents: option.priceCents,
    }));
  });
}
