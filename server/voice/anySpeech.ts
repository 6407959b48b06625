/**
 * The recogniser's measure of how much a stretch of sound is an order of the menu. Held to
 * the menu's grammar it hears every sound as some dish, "thank you" too; the same sound
 * heard as any run of the model's phones fits at least as well as anything can. When the
 * menu's best reading fits nearly as well as the free run of phones, an order was said;
 * when it fits far worse, the sound was something else, and what the grammar made of it
 * is not to be trusted.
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
    };
  }
  return path;
}

/**
 * How much worse, for each frame of its words, the menu's reading may fit than any run
 * of phones: an order read right fits within the first; talk heard as dishes fits worse
 * than the second (measured on espeak-ng's orders and talk, English and Chinese).
 */
const GAP_PER_FRAME = { sure: 15, none: 80 };

/**
 * The confidence (0 to 1) that the menu's reading is what was said: 1 while the menu fits
 * nearly as well as any phones, falling to 0 as it fits far worse for each frame of its
 * words; 0.6 (the least whose lines the register offers) at a gap of 41.
 */
export function orderConfidence(menu: PathScore, any: PathScore): number {
  if (menu.wordFrames === 0) return 1;
  const gap = (any.score - menu.score) / menu.wordFrames;
  const share = (GAP_PER_FRAME.none - gap) / (GAP_PER_FRAME.none - GAP_PER_FRAME.sure);
  return Math.round(Math.min(1, Math.max(0, share)) * 100) / 100;
}
