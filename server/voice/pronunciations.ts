import { readFile } from 'node:fs/promises';
import { guessPronunciation } from './letterToSound';

export interface Pronunciations {
  /** Dictionary lines ("word PHONES", variants as "word(2) PHONES") for exactly the words asked for. */
  dictionary: string;
  /** Words the dictionary lacks, given guessed phones. */
  guessed: string[];
}

/**
 * The pronunciations of a few words, from a dictionary in the recogniser's format. The
 * whole dictionary is large (over 130,000 words); the recogniser loads far faster with
 * just the words of one menu.
 */
export async function pronunciationsOf(
  words: readonly string[],
  dictionaryPath: string,
): Promise<Pronunciations> {
  const wanted = new Set(words);
  const found = new Map<string, string[]>();
  for (const line of (await readFile(dictionaryPath, 'utf8')).split('\n')) {
    const space = line.indexOf(' ');
    if (space <= 0) continue;
    const word = line.slice(0, space).replace(/\(\d+\)$/, '');
    if (!wanted.has(word)) continue;
    const phones = line.slice(space + 1).trim();
    found.set(word, [...(found.get(word) ?? []), phones]);
  }
  const guessed = [...wanted].filter((word) => !found.has(word));
  for (const word of guessed) found.set(word, [guessPronunciation(word)]);
  const lines = [...found].flatMap(([word, variants]) =>
    variants.map((phones, index) => `${index === 0 ? word : `${word}(${index + 1})`} ${phones}`),
  );
  return { dictionary: `${lines.join('\n')}\n`, guessed };
}
