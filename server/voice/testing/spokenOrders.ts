/*
 * Supplies spoken test orders with the lines expected of them, and the tools to measure
 * recognition against them. A text can be turned into a WAV file by speak, with eachAtMost
 * bounding how many such jobs run together. What an engine then hears goes through offeredLines,
 * which gives it the same short shape as the expected lines, while wordErrors compares the bare
 * words. The helpers share no mutable state, so they can be used separately.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ACCEPTANCE_CONFIDENCE, withRecognition } from '../../../src/voice/acceptVoiceLines';
import { heardSpeechOf, type HeardSpeech } from '../transcription';
import type { Menu } from '../../../src/config';
import { parseSpokenOrder } from '../../../src/voice/parseSpokenOrder';

/** An order line in short: dish id, quantity and option ids in menu order. */
export type OrderLine = readonly [itemId: string, qty: number, optionIds: readonly string[]];

/**
 * The expected lines stand in the order they are spoken. A dish said with "a", or with no number
 * at all, expects quantity 1: "dali style sour spicy fish hot" is one fish with spicy-3.
 */
export interface SpokenOrder {
  said: string;
  lines: readonly OrderLine[];
}

/**
 * Orders as customers say them at the counter, from the demo menu's English names: single
 * dishes and several in one breath, quantities, sizes, spice levels, noodle types and
 * add-ons, names the pronunciation dictionary has and pinyin ones it lacks.
 */
export const SPOKEN_ORDERS: readonly SpokenOrder[] = [
  {
    said: 'two tomato beef rice noodle large mild',
    lines: [['rn-tomato-beef', 2, ['size-large', 'spicy-1']]],
  },
  { said: 'one scallion pancake', lines: [['sn-scallion', 1, []]] },
  { said: 'three jasmine tea', lines: [['dk-jasmine', 3, []]] },
  {
    said: 'a coconut milk and two peach juice',
    lines: [
      ['dk-coconut', 1, []],
      ['dk-peach', 2, []],
    ],
  },
  {
    said: 'tomato pork rice noodle regular hot',
    lines: [['rn-tomato-pork', 1, ['size-regular', 'spicy-3']]],
  },
  { said: 'four braised egg', lines: [['xp-egg', 4, []]] },
  {
    said: 'two original chicken rice noodle large no spicy and one crispy fried pork',
    lines: [
      ['rn-chicken', 2, ['size-large', 'spicy-0']],
      ['sn-crispy-pork', 1, []],
    ],
  },
  { said: 'five green tea', lines: [['dk-greentea', 5, []]] },
  {
    said: 'one kunming small pot rice noodle medium thick',
    lines: [['rn-kunming', 1, ['spicy-2', 'noodle-thick']]],
  },
  {
    said: 'two sprite and two coca cola',
    lines: [
      ['dk-sprite', 2, []],
      ['dk-coke', 2, []],
    ],
  },
  {
    said: 'one passion fruit sour soup beef noodle with shrimp',
    lines: [['rn-passion-beef', 1, ['add-shrimp']]],
  },
  { said: 'three grilled beef skewers hot', lines: [['sn-beef-skewer', 3, ['spicy-3']]] },
  {
    said: 'a rose flower cake and a pumpkin pancake',
    lines: [
      ['sn-rose-cake', 1, []],
      ['sn-pumpkin', 1, []],
    ],
  },
  {
    said: 'two xuanwei ham mixed rice noodle large thin',
    lines: [['mn-xuanwei-pork', 2, ['size-large', 'noodle-thin']]],
  },
  { said: 'one yunnan braised eggplant mild', lines: [['yw-eggplant', 1, ['spicy-1']]] },
  { said: 'six bottled water', lines: [['rt-water', 6, []]] },
  {
    said: 'two assam milk tea and one electrolyte water',
    lines: [
      ['dk-assam', 2, []],
      ['dk-electrolyte', 1, []],
    ],
  },
  {
    said: 'one spring city stir fried beef medium',
    lines: [['yw-chuncheng-beef', 1, ['spicy-2']]],
  },
  { said: 'two shiping grilled tofu', lines: [['sn-tofu', 2, []]] },
  { said: 'one stewed morel mushroom soup', lines: [['sp-morel', 1, []]] },
  { said: 'three pu er tea', lines: [['dk-puer', 3, []]] },
  { said: 'dali style sour spicy fish hot', lines: [['yw-dali-fish', 1, ['spicy-3']]] },
  { said: 'two tangerine juice', lines: [['dk-tangerine', 2, []]] },
  {
    said: 'one west yunnan beef mixed rice noodle regular with fried egg',
    lines: [['mn-dianxi-beef', 1, ['size-regular', 'add-egg']]],
  },
  { said: 'two crispy chicken cutlet', lines: [['sn-chicken-cutlet', 2, []]] },
  {
    said: 'one passion fruit pork noodle combo mild',
    lines: [['cb-passion-pork', 1, ['spicy-1']]],
  },
  { said: 'three napkins', lines: [['rt-napkin', 3, []]] },
  {
    said: 'two braised beef shank and one braised pig ear',
    lines: [
      ['xp-shank', 2, []],
      ['xp-pig-ear', 1, []],
    ],
  },
  { said: 'a handmade frozen gyoza', lines: [['rt-gyoza', 1, []]] },
  {
    said: 'one tomato beef rice noodle large hot with extra noodle and a scallion pancake and two jasmine tea',
    lines: [
      ['rn-tomato-beef', 1, ['size-large', 'spicy-3', 'add-noodle']],
      ['sn-scallion', 1, []],
      ['dk-jasmine', 2, []],
    ],
  },
  { said: 'four pocari sweat', lines: [['dk-pocari', 4, []]] },
  {
    said: 'one shredded potato salad and one cold eggplant salad',
    lines: [
      ['xp-potato', 1, []],
      ['xp-eggplant', 1, []],
    ],
  },
  { said: 'two mizone', lines: [['dk-mizone', 2, []]] },
  {
    said: 'one braised kelp and one poached egg',
    lines: [
      ['xp-kelp', 1, []],
      ['xp-poached-egg', 1, []],
    ],
  },
  {
    said: 'two dai style sour bamboo shoot beef hot',
    lines: [['yw-dai-bamboo-beef', 2, ['spicy-3']]],
  },
  { said: 'one rose steamed pumpkin', lines: [['sn-rose-pumpkin', 1, []]] },
];

/**
 * The lines the register would offer for what the recogniser heard: those it trusts,
 * with the recogniser's own confidence taken in, in short.
 */
export function offeredLines(heard: string | HeardSpeech, menu: Menu): OrderLine[] {
  // An engine may answer with plain text or with text and a confidence. Both become one shape
  // here, and confidence stays undefined for plain text.
  const { transcript, confidence } = heardSpeechOf(heard);
  // The recogniser's confidence has to be worked in before the filter, because the threshold
  // applies to the combined figure. Filtering first would let through lines that were parsed well
  // from a badly heard transcript.
  return withRecognition(parseSpokenOrder(transcript, menu).lines, confidence)
    .filter((line) => line.confidence >= ACCEPTANCE_CONFIDENCE)
    .map(({ itemId, qty, modifiers }) => [itemId, qty, modifiers.map(({ optionId }) => optionId)]);
}

/** Word error rate of a transcript against what was said: edits ÷ words said. */
export function wordErrors(said: string, heard: string): number {
  // Splitting an empty text gives one empty word, and doubled spaces give more; dropping them
  // keeps silence at zero words.
  const a = said.split(' ').filter((word) => word !== '');
  const b = heard.split(' ').filter((word) => word !== '');
  // Edit distance by words, holding one table row at a time. This first row is the cost of
  // reaching the first j heard words from nothing said: j insertions. The result is the number of
  // edits itself, with no division by the words said.
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    // Column 0 means nothing was heard for the first i said words, which costs i deletions.
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      // The diagonal step pairs the two words, free when they are equal and one edit otherwise.
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      // The other two ways are a said word that was missed (from the row above) and an extra heard
      // word (from the left). For "two green tea" heard as "two tea" the rows run [0,1,2],
      // [1,0,1], [2,1,1], [3,2,1], so the answer is 1: "green" was missed.
      row.push(Math.min(substitution, (previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1));
    }
    previous = row;
  }
  // The last cell compares both texts in full. With nothing said the loop never runs, and the
  // first row already gives the count of heard words.
  return previous[b.length] ?? 0;
}

/**
 * The promise rejects when the program cannot be started or exits with a failure, so speak passes
 * such errors on to its caller.
 */
const run = promisify(execFile);

/** Speech of the text in espeak-ng's US English voice, as a WAV file. */
export async function speak(text: string, dir: string, name: string): Promise<string> {
  // The name decides the file, so calls running together in one folder need different names or
  // they overwrite each other.
  const path = join(dir, `${name}.wav`);
  await run('espeak-ng', ['-v', 'en-us', '-w', path, text]);
  return path;
}

/** Runs `work` on every item, at most `atOnce` at a time, keeping the items' order. */
export async function eachAtMost<T, R>(
  items: readonly T[],
  atOnce: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  // Sized in advance because results arrive in whatever order the jobs finish, and each goes to
  // its own item's place.
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // Nothing is awaited between the check of next and its increment, so two workers can't take
      // the same index. With five items and two workers, they start on 0 and 1, and whichever
      // finishes first takes 2.
      const index = next++;
      results[index] = await work(items[index] as T, index);
    }
  };
  // No more workers start than there are items, and an empty list resolves at once. atOnce must be
  // at least 1, since without a worker no item is processed. The first rejection rejects the whole
  // call, though the other workers carry on with the items left.
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return results;
}
