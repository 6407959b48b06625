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
    expect(pathScore(log)).toEqual({ score: -767 - 412 - 3462, wordFrames: 22 + 46 });
  });

  it('is undefined for a log without a backtrace', () => {
    expect(pathScore('INFO: nothing heard\n')).toBeUndefined();
  });
});

describe('orderConfidence', () => {
  it.each([
    ['a menu reading as good as any phones', -8000, -8000, 100, 1],
    ['an order read right, 25 worse a frame of its words', -10500, -8000, 100, 0.85],
    ['the least trusted, 41 worse', -12100, -8000, 100, 0.6],
    ['talk heard as dishes, 65 worse', -14500, -8000, 100, 0.23],
    ['anything worse still', -30000, -8000, 100, 0],
    ['a reading of no words', -500, -400, 0, 1],
  ])('%s', (_, menu, any, wordFrames, confidence) => {
    expect(orderConfidence({ score: menu, wordFrames }, { score: any, wordFrames: 0 })).toBe(
      confidence,
    );
  });
});

it('lets any run of the model’s phones be heard, each phone a word of its own', () => {
  const words = ANY_SPEECH.dictionary.trim().split('\n');
  expect(words).toHaveLength(39);
  expect(words).toContain('phone-zh ZH');
  expect(ANY_SPEECH.jsgf).toContain('public <speech> = <phone>+;');
});
