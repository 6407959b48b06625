/*
 * Checks the guessed phones of single words, then the small dictionary built from a word list
 * written to a temporary folder. The folder is made once before the lookup case and removed after
 * it. `kunming` is in both parts: the guess checked first is the line expected when the word list
 * lacks it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guessPronunciation } from './letterToSound';
import { pronunciationsOf } from './pronunciations';

describe('guessPronunciation', () => {
  it.each([
    ['xuanwei', 'SH W AA N W EY'],
    ['kunming', 'K UW N M IH NG'],
    ['yunnan', 'Y UW N AA N'],
    ['shiping', 'SH IY P IH NG'],
    ['jdb', 'JH EY D IY B IY'],
  ])('%s', (word, phones) => {
    expect(guessPronunciation(word)).toBe(phones);
  });
});

describe('pronunciationsOf', () => {
  let dir: string;
  let dictionary: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brelo-dict-'));
    dictionary = join(dir, 'words.dict');
    await writeFile(
      dictionary,
      [
        'a AH',
        'a(2) EY',
        'rice R AY S',
        'tea T IY',
        'tomato T AH M EY T OW',
        'tomato(2) T AH M AA T OW',
        '',
      ].join('\n'),
    );
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes the dictionary’s pronunciations, variants numbered, and guesses the rest', async () => {
    const found = await pronunciationsOf(['tomato', 'tea', 'a', 'kunming'], dictionary);
    // Lines come out in the order the file gives them, guesses last, so sorting frees the check
    // from that order. `rice` was not asked for and must not appear.
    expect(
      found.dictionary
        .split('\n')
        .filter((line) => line !== '')
        .sort(),
    ).toEqual([
      'a AH',
      'a(2) EY',
      'kunming K UW N M IH NG',
      'tea T IY',
      'tomato T AH M EY T OW',
      'tomato(2) T AH M AA T OW',
    ]);
    expect(found.guessed).toEqual(['kunming']);
  });
});
