/*
 * Pins down how a recogniser log becomes a path score and how that score, held against rival
 * readings, becomes a confidence. The logs and paths are written by hand, so no recogniser runs,
 * and the expected figures follow from the limits and word cost in `RIVALS`; changing those means
 * working them out again.
 */
import { describe, expect, it } from 'vitest';
import { ANY_SPEECH, orderConfidence, pathScore } from './anySpeech';

describe('pathScore', () => {
  it('adds up the scores of the backtrace, silences included, and the frames of its words', () => {
    const log = [
      'INFO: pocketsphinx.c(123): some progress',
      'word                 start end   pprob ascr       lscr       lback',
      'two                  0     21    1.000 -767       0          1  ',
      '<sil>                61    64    1.000 -412       -104       1  ',
      'pancake              65    110   1.000 -3462      0          1  ',
      'INFO: fsg_search.c(263): TOTAL fsg 0.22 CPU 0.089 xRT',
    ].join('\n');
    // Both end frames count: 0 to 21 is 22 frames, 65 to 110 is 46. The silence adds its score but
    // neither frames nor a word.
    expect(pathScore(log)).toEqual({ score: -767 - 412 - 3462, wordFrames: 22 + 46, words: 2 });
  });

  it('is undefined for a log without a backtrace', () => {
    expect(pathScore('INFO: nothing heard\n')).toBeUndefined();
  });
});

describe('orderConfidence', () => {
  /** A reading of so many words; the menu's is of 4 words over 100 frames. */
  const path = (score: number, words = 4) => ({ score, wordFrames: 100, words });
  // With 100 frames, a score difference of 100 is a gap of 1 a frame. In the second row phones
  // give (80 - 25) / 65 = 0.846 and talk (25 + 5) / 35 = 0.857; the lower one decides, rounded to
  // 0.85.
  it.each([
    ['a menu reading as good as any phones and better than talk', -8000, -8000, -9000, 1],
    ['an order read right, 25 worse a frame than phones', -10500, -8000, -11000, 0.85],
    ['the least trusted, 41 worse than phones', -12100, -8000, -13000, 0.6],
    ['talk heard as dishes, 65 worse than phones', -14500, -8000, -15000, 0.23],
    ['anything worse still', -30000, -8000, -30000, 0],
    ['as good as phones, and 4 worse a frame than everyday words', -8000, -8000, -7600, 0.6],
    ['talk that everyday words fit far better', -8000, -8000, -5000, 0],
  ])('%s', (_, menu, phones, talk, confidence) => {
    const rivals = { phones: path(phones, 40), talk: path(talk) };
    expect(orderConfidence(path(menu), rivals)).toBe(confidence);
  });

  it('holds the many short words of everyday talk against it', () => {
    // Ten words fit the sound 10 a frame better than the menu's four names, and are less likely.
    const rivals = { phones: undefined, talk: path(-7000, 10) };
    // At 200 a word, talk costs -9000 and the menu -8800: a gap of -2, so 27 / 35. With ten words
    // each the charge cancels out, the gap is 10, and 15 / 35 is left.
    expect(orderConfidence(path(-8000, 4), rivals)).toBe(0.77);
    expect(orderConfidence(path(-8000, 10), rivals)).toBe(0.43);
  });

  it('takes the rivals it has, and trusts a reading of no words', () => {
    expect(orderConfidence(path(-8000), { phones: undefined, talk: path(-7600) })).toBe(0.6);
    expect(orderConfidence(path(-8000), { phones: path(-3900), talk: undefined })).toBe(0.6);
    expect(orderConfidence(path(-8000), { phones: undefined, talk: undefined })).toBe(1);
    // Zero word frames must return before the gap is divided by them, even though both rivals
    // score better here.
    const silent = { score: -500, wordFrames: 0, words: 0 };
    expect(orderConfidence(silent, { phones: path(-400), talk: path(-300) })).toBe(1);
  });
});

it('lets any run of the model’s phones be heard, each phone a word of its own', () => {
  // Trimming drops the final newline, which would otherwise count as a fortieth, empty entry.
  const words = ANY_SPEECH.dictionary.trim().split('\n');
  expect(words).toHaveLength(39);
  expect(words).toContain('phone-zh ZH');
  expect(ANY_SPEECH.jsgf).toContain('public <speech> = <phone>+;');
});
