import type { Menu, MenuItem, ModifierOption } from '../config';
import type { LineModifier } from '../core';
import { englishTokens } from './names';
import type { SpokenLanguage } from './types';

const MIN_NEEDLE_LENGTH = 2;

/** What may be said for an option: 加虾仁 is often said as just 虾仁; one English word is enough. */
function optionNeedles(option: ModifierOption, lang: SpokenLanguage): string[] {
  if (lang === 'zh') {
    const name = option.nameZh;
    const needles = name.startsWith('加') ? [name, name.slice(1)] : [name];
    return needles.filter((needle) => needle.length >= MIN_NEEDLE_LENGTH);
  }
  return englishTokens(option.nameEn, true)
    .split(' ')
    .filter((word) => word.length >= MIN_NEEDLE_LENGTH)
    .map((word) => ` ${word} `);
}

function optionHaystack(textAfter: string, lang: SpokenLanguage): string {
  return lang === 'zh' ? textAfter : ` ${textAfter.replace(/^ +| +$/g, '')} `;
}

/**
 * The options named in the words after a dish name, in menu order, each group giving
 * at most its `maxSelect` options: the first ones of the group that were said.
 */
export function spokenOptions(
  item: MenuItem,
  textAfter: string,
  menu: Menu,
  lang: SpokenLanguage,
): LineModifier[] {
  const haystack = optionHaystack(textAfter, lang);
  const found: LineModifier[] = [];
  for (const groupId of item.modifierGroupIds) {
    const group = menu.modifierGroups.find((candidate) => candidate.id === groupId);
    if (group === undefined) continue;
    let taken = 0;
    for (const option of group.options) {
      if (taken >= group.maxSelect) break;
      if (!optionNeedles(option, lang).some((needle) => haystack.includes(needle))) continue;
      found.push({
        optionId: option.id,
        nameZh: option.nameZh,
        nameEn: option.nameEn,
        priceCents: option.priceCents,
      });
      taken += 1;
    }
  }
  return found;
}
