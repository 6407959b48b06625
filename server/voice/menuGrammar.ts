import type { Menu } from '../../src/config';
import { englishNumberWords } from '../../src/voice/numbers';

/**
 * The words people say for a name: Latin words only, without bracketed notes such as
 * "(5 pcs)", and "&" said as "and".
 */
export function spokenWords(name: string): string[] {
  return name
    .replace(/[（(][^)）]*[)）]/g, ' ')
    .replaceAll('&', ' and ')
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase())
    .split(/[^a-z0-9]+/)
    .filter((word) => /^[a-z]+$/.test(word));
}

export interface MenuGrammar {
  /** A JSGF grammar of orders of this menu; empty when the menu has no English names. */
  jsgf: string;
  /** Every word the grammar uses, each once. */
  words: string[];
}

function alternatives(phrases: Iterable<string>): string {
  return [...phrases].join(' | ');
}

/**
 * What can be said at the counter of this menu: dishes, each with an optional quantity
 * and options around it, joined by "and" or nothing, and perhaps a "please". A recogniser
 * held to these phrases hears the menu's names; one free to hear any English turns a dish
 * name into other words that sound alike. Every extra filler or single word it may hear
 * is one more thing to mistake a dish for, so there are few.
 */
export function menuGrammar(menu: Menu): MenuGrammar {
  const dishes = new Set<string>();
  for (const item of menu.items) {
    const words = spokenWords(item.nameEn);
    if (item.isActive && words.length > 0) dishes.add(words.join(' '));
  }
  if (dishes.size === 0) return { jsgf: '', words: [] };
  const options = new Set<string>();
  for (const group of menu.modifierGroups) {
    for (const option of group.options) {
      const words = spokenWords(option.nameEn);
      if (words.length > 0) options.add(words.join(' '));
    }
  }
  // Up to ten: with more number words to choose from, the recogniser hears "twenty" for
  // "one" more often than a counter hears twenty of anything.
  const quantities = englishNumberWords(10);
  const rules = [
    '#JSGF V1.0;',
    'grammar order;',
    'public <order> = <part> ( [and] <part> )* [please];',
    options.size > 0
      ? '<part> = [<quantity>] <option>* <dish> ( [with | and] <option> )*;'
      : '<part> = [<quantity>] <dish>;',
    `<quantity> = ${alternatives(quantities)};`,
    `<dish> = ${alternatives(dishes)};`,
    ...(options.size > 0 ? [`<option> = ${alternatives(options)};`] : []),
  ];
  const phrases = [...quantities, ...dishes, ...options, 'and', 'with', 'please'];
  const words = new Set(phrases.flatMap((phrase) => phrase.split(' ')));
  return { jsgf: `${rules.join('\n')}\n`, words: [...words] };
}

/** The recogniser's answer, one line per stretch of speech, as one transcript. */
export function transcriptOf(recognised: string): string {
  return recognised
    .split(/\s+/)
    .filter((word) => word !== '')
    .join(' ');
}
