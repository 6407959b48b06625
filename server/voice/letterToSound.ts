/**
 * A rough pronunciation for a word the pronunciation dictionary lacks, in its phone set.
 * The words missing from a US English dictionary on a Yunnan menu are mostly place and
 * dish names in pinyin (xuanwei, kunming, yunnan), so the spellings are read the pinyin
 * way where English and pinyin differ; words without a vowel are spelled out (jdb).
 * Held to the menu's phrases, the recogniser needs a near sound, not an exact one.
 */

/** Longest spellings first, so that "ang" is read before "an" and "a". */
const SPELLINGS: readonly (readonly [string, string])[] = [
  ['tion', 'SH AH N'],
  ['iang', 'Y AA NG'],
  ['uang', 'W AA NG'],
  ['iong', 'Y UH NG'],
  ['ang', 'AA NG'],
  ['eng', 'AH NG'],
  ['ing', 'IH NG'],
  ['ong', 'UH NG'],
  ['uan', 'W AA N'],
  ['ian', 'Y EH N'],
  ['iao', 'Y AW'],
  ['zh', 'JH'],
  ['ch', 'CH'],
  ['sh', 'SH'],
  ['th', 'TH'],
  ['ph', 'F'],
  ['ck', 'K'],
  ['qu', 'K W'],
  ['ai', 'AY'],
  ['ei', 'EY'],
  ['ao', 'AW'],
  ['ou', 'OW'],
  ['ee', 'IY'],
  ['oo', 'UW'],
  ['ie', 'Y EH'],
  ['ia', 'Y AA'],
  ['ua', 'W AA'],
  ['uo', 'W AO'],
  ['ui', 'W EY'],
  ['a', 'AA'],
  ['b', 'B'],
  ['c', 'K'],
  ['d', 'D'],
  ['e', 'EH'],
  ['f', 'F'],
  ['g', 'G'],
  ['h', 'HH'],
  ['i', 'IY'],
  ['j', 'JH'],
  ['k', 'K'],
  ['l', 'L'],
  ['m', 'M'],
  ['n', 'N'],
  ['o', 'OW'],
  ['p', 'P'],
  ['q', 'CH'],
  ['r', 'R'],
  ['s', 'S'],
  ['t', 'T'],
  ['u', 'UW'],
  ['v', 'V'],
  ['w', 'W'],
  ['x', 'SH'],
  ['y', 'Y'],
  ['z', 'Z'],
];

const LETTER_NAMES: Readonly<Record<string, string>> = {
  a: 'EY',
  b: 'B IY',
  c: 'S IY',
  d: 'D IY',
  e: 'IY',
  f: 'EH F',
  g: 'JH IY',
  h: 'EY CH',
  i: 'AY',
  j: 'JH EY',
  k: 'K EY',
  l: 'EH L',
  m: 'EH M',
  n: 'EH N',
  o: 'OW',
  p: 'P IY',
  q: 'K Y UW',
  r: 'AA R',
  s: 'EH S',
  t: 'T IY',
  u: 'Y UW',
  v: 'V IY',
  w: 'D AH B AH L Y UW',
  x: 'EH K S',
  y: 'W AY',
  z: 'Z IY',
};

/** Phones for a word of the letters a to z (other characters are passed over). */
export function guessPronunciation(word: string): string {
  if (!/[aeiouy]/.test(word)) {
    return [...word].map((letter) => LETTER_NAMES[letter] ?? '').join(' ');
  }
  const phones: string[] = [];
  let at = 0;
  while (at < word.length) {
    const [letters, sound] = SPELLINGS.find(([spelt]) => word.startsWith(spelt, at)) ?? ['?', ''];
    // A doubled consonant ("nn" in yunnan) is one sound.
    if (sound !== '' && phones.at(-1) !== sound) phones.push(sound);
    at += letters.length;
  }
  return phones.join(' ');
}
