import { isEnglishNumberWord, lowerAscii } from './numbers';

/**
 * The part of a Chinese dish name that people say: without bracketed notes such as
 * "(5 个)", without the signature mark and what follows it, and without spaces.
 */
export function chineseNameCore(name: string): string {
  return name
    .replace(/[（(][^)）]*[)）]/g, '')
    .replace(/\s*★[\s\S]*$/, '')
    .replace(/\s/g, '');
}

/**
 * The Latin words of a text, lower-cased and wrapped in single spaces (" scallion pancake "),
 * so that a search for " word " finds whole words only; the empty text when there are none.
 * An "&" is the word people say for it: "Sour & Spicy" is heard as "sour and spicy".
 */
export function englishTokens(text: string, dropNumberWords: boolean): string {
  const words = lowerAscii(text.replaceAll('&', ' and '))
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '' && !(dropNumberWords && isEnglishNumberWord(word)));
  return words.length === 0 ? '' : ` ${words.join(' ')} `;
}
