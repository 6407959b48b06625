/** Spoken numbers: Chinese numerals, English number words and the quantity before a dish. */

const CHINESE_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  俩: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

const ENGLISH_NUMBER_WORDS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  couple: 2,
  pair: 2,
};

/**
 * Words a recogniser writes for a number it heard, trusted only as a whole word right
 * before a dish name, where nothing else they mean fits ("to tomato beef", "for jasmine tea").
 */
const MISHEARD_NUMBER_WORDS: Readonly<Record<string, number>> = {
  won: 1,
  to: 2,
  too: 2,
  tree: 3,
  for: 4,
  fore: 4,
  ate: 8,
};

const MAX_QUANTITY = 99;

/**
 * The English words read as a quantity up to `most`, for a recogniser that must know which
 * words to expect.
 */
export function englishNumberWords(most = MAX_QUANTITY): string[] {
  return Object.entries(ENGLISH_NUMBER_WORDS)
    .filter(([, value]) => value <= most)
    .map(([word]) => word);
}

export function isEnglishNumberWord(word: string): boolean {
  return Object.hasOwn(ENGLISH_NUMBER_WORDS, word);
}

/** Only A to Z: other letters separate words, and must not turn into Latin ones. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function digitValue(char: string | undefined): number | undefined {
  return char === undefined ? undefined : CHINESE_DIGITS[char];
}

/** A short numeral (one to three characters) such as 两, 十五 or 二十三; undefined when it is none. */
export function parseChineseNumeral(text: string): number | undefined {
  if (/^[0-9]+$/.test(text)) return Number.parseInt(text, 10);
  const chars = Array.from(text);
  if (chars.length === 1) return digitValue(chars[0]);
  const tenAt = chars.indexOf('十');
  if (tenAt === -1) return undefined;
  const tens = tenAt === 0 ? 1 : digitValue(chars[tenAt - 1]);
  const units = tenAt === chars.length - 1 ? 0 : digitValue(chars[tenAt + 1]);
  if (tens === undefined || units === undefined) return undefined;
  return tens * 10 + units;
}

// Longer words first, so that "seventeen" is not read as its ending "teen" would be.
const endingNumberWord = new RegExp(
  `(${Object.keys(ENGLISH_NUMBER_WORDS)
    .sort((a, b) => b.length - a.length)
    .join('|')})\\s*$`,
);
const endingMisheardWord = new RegExp(
  `(?:^|[^a-z])(${Object.keys(MISHEARD_NUMBER_WORDS).join('|')})\\s*$`,
);
const MEASURE_WORDS = '瓶份个碗杯串包只片块盘桶扎打罐支';
const endingMeasureWord = new RegExp(`[${MEASURE_WORDS}]\\s*$`);
const endingDigits = /([0-9]+)\s*$/;
const endingChineseNumeral = new RegExp(`[${Object.keys(CHINESE_DIGITS).join('')}]{1,3}$`);

/**
 * The quantity said just before a dish name, 1 when none can be read. English words are
 * matched as endings, not as whole words: speech recognisers run words together.
 */
export function parseQuantity(text: string): number {
  const lowered = lowerAscii(text);
  const word = endingNumberWord.exec(lowered)?.[1];
  if (word !== undefined) return ENGLISH_NUMBER_WORDS[word] ?? 1;
  const misheard = endingMisheardWord.exec(lowered)?.[1];
  if (misheard !== undefined) return MISHEARD_NUMBER_WORDS[misheard] ?? 1;
  const rest = lowered.replace(endingMeasureWord, '');
  const digits = endingDigits.exec(rest)?.[1];
  if (digits !== undefined) return Math.max(1, Number.parseInt(digits.slice(-2), 10));
  const numeral = endingChineseNumeral.exec(rest)?.[0];
  const value = numeral === undefined ? undefined : parseChineseNumeral(numeral);
  return value !== undefined && value > 0 ? Math.min(value, MAX_QUANTITY) : 1;
}

const anyChineseNumeral = new RegExp(`[0-9]+|[${Object.keys(CHINESE_DIGITS).join('')}]{1,3}`, 'g');

/**
 * The last number said anywhere in a text ("make that four", "改成三碗"), as a quantity;
 * undefined when it holds none. English words count only as whole words here.
 */
export function lastSpokenNumber(text: string): number | undefined {
  const words = lowerAscii(text).split(/[^a-z0-9]+/);
  for (let at = words.length - 1; at >= 0; at--) {
    const word = words[at] ?? '';
    const value =
      ENGLISH_NUMBER_WORDS[word] ??
      MISHEARD_NUMBER_WORDS[word] ??
      (/^[0-9]+$/.test(word) ? Number.parseInt(word, 10) : undefined);
    if (value !== undefined && value > 0) return Math.min(value, MAX_QUANTITY);
  }
  const numerals = text.match(anyChineseNumeral) ?? [];
  for (const numeral of numerals.reverse()) {
    const value = parseChineseNumeral(numeral);
    if (value !== undefined && value > 0) return Math.min(value, MAX_QUANTITY);
  }
  return undefined;
}
