/**
 * The recogniser's measure of how much a stretch of sound is an order of the menu. Held to
 * the menu's grammar it hears every sound as some dish, "thank you" too; the same sound
 * heard as any run of the model's phones fits at least as well as anything can. When the
 * menu's best reading fits nearly as well as the free run of phones, and better than
 * any run of everyday words, an order was said; when it fits far worse, the sound was
 * something else, and what the grammar made of it is not to be trusted.
 */

/** The phones of the US English model, each its own "word" in the free run. */
const PHONES = [
  ...['AA', 'AE', 'AH', 'AO', 'AW', 'AY', 'B', 'CH', 'D', 'DH', 'EH', 'ER', 'EY', 'F', 'G'],
  ...['HH', 'IH', 'IY', 'JH', 'K', 'L', 'M', 'N', 'NG', 'OW', 'OY', 'P', 'R', 'S', 'SH'],
  ...['T', 'TH', 'UH', 'UW', 'V', 'W', 'Y', 'Z', 'ZH'],
];

const wordOf = (phone: string) => `phone-${phone.toLowerCase()}`;

/** A grammar of any run of phones, and its dictionary. */
export const ANY_SPEECH = {
  jsgf: [
    '#JSGF V1.0;',
    'grammar speech;',
    'public <speech> = <phone>+;',
    `<phone> = ${PHONES.map(wordOf).join(' | ')};`,
    '',
  ].join('\n'),
  dictionary: `${PHONES.map((phone) => `${wordOf(phone)} ${phone}`).join('\n')}\n`,
};

/** The recogniser's best path as its backtrace tells it: the summed acoustic score, and the frames of words. */
export interface PathScore {
  /** Log likelihood of the whole path, silences included (negative). */
  score: number;
  /** Frames (of 10 ms) that words take, silences and fillers not counted. */
  wordFrames: number;
  /** Words on the path, silences and fillers not counted. */
  words: number;
}

/**
 * The best path's score from the backtrace lines of the recogniser's log ("word start end
 * pprob ascr lscr lback"); undefined when the log holds none.
 */
export function pathScore(log: string): PathScore | undefined {
  let path: PathScore | undefined;
  for (const line of log.split('\n')) {
    const match = /^(\S+)\s+(\d+)\s+(\d+)\s+[\d.]+\s+(-?\d+)\s+-?\d+\s+-?\d+\s*$/.exec(line);
    if (match === null) continue;
    const [, word = '', start = '0', end = '0', score = '0'] = match;
    const isWord = !/^[<[(]/.test(word);
    path = {
      score: (path?.score ?? 0) + Number(score),
      wordFrames: (path?.wordFrames ?? 0) + (isWord ? Number(end) - Number(start) + 1 : 0),
      words: (path?.words ?? 0) + (isWord ? 1 : 0),
    };
  }
  return path;
}

/**
 * How much worse, for each frame of its words, the menu's reading may fit than each rival
 * reading of the same sound: an order read right fits within `sure`; talk heard as dishes
 * fits worse than `none`. Any run of phones fits everything, orders too, and tells only a
 * poor reading; everyday words (see `everydayTalk`) fit talk and not the menu's names.
 * Against everyday words each word of a reading costs `wordCost` beside the fit of its
 * sound: a run of short words can follow any sound closely, so an order's few long names
 * are the likelier reading of as good a fit. Measured on espeak-ng's orders and talk,
 * English and Chinese; the everyday words' figures were chosen on the tests' orders and
 * talk, never on the benchmark's.
 */
const RIVALS = {
  phones: { sure: 15, none: 80, wordCost: 0 },
  talk: { sure: -10, none: 25, wordCost: 200 },
};

/** The rival readings of the sound the menu's reading is held against; one without a backtrace says nothing. */
export interface RivalReadings {
  /** Any run of the model's phones (`ANY_SPEECH`). */
  phones: PathScore | undefined;
  /** Any run of everyday words. */
  talk: PathScore | undefined;
}

/**
 * The confidence (0 to 1) that the menu's reading is what was said: 1 while the menu fits
 * nearly as well as each rival, falling to 0 as it fits far worse for each frame of its
 * words; the least sure of the rivals decides. 0.6, the least whose lines the register
 * offers, is 41 worse than any phones, or 4 worse than everyday words.
 */
export function orderConfidence(menu: PathScore, rivals: RivalReadings): number {
  if (menu.wordFrames === 0) return 1;
  let confidence = 1;
  for (const rival of ['phones', 'talk'] as const) {
    const reading = rivals[rival];
    if (reading === undefined) continue;
    const { sure, none, wordCost } = RIVALS[rival];
    const cost = (path: PathScore) => path.score - wordCost * path.words;
    const gap = (cost(reading) - cost(menu)) / menu.wordFrames;
    confidence = Math.min(confidence, Math.max(0, Math.min(1, (none - gap) / (none - sure))));
  }
  return Math.round(confidence * 100) / 100;
}
