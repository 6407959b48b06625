/**
 * Printer columns at normal size. Thermal printers give CJK characters and full-width
 * forms two columns and everything else one, whatever a terminal or font would do, so
 * the width is counted per code point over these ranges only (the CJK symbols and
 * punctuation block, U+3000 to U+303F, lies inside the first).
 */
const DOUBLE_WIDTH_RANGES: readonly (readonly [number, number])[] = [
  [0x2e80, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xff60],
];

function codePointWidth(character: string): number {
  const codePoint = character.codePointAt(0) ?? 0;
  return DOUBLE_WIDTH_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to) ? 2 : 1;
}

export function displayWidth(text: string): number {
  let width = 0;
  for (const character of text) width += codePointWidth(character);
  return width;
}

/**
 * Label left, amount right, on one line of `width` columns. The right text is never cut:
 * the left one loses code points from its end until at least one space fits between them.
 */
export function padColumns(left: string, right: string, width: number): string {
  const rightWidth = displayWidth(right);
  const kept = Array.from(left);
  let leftWidth = displayWidth(left);
  while (leftWidth > width - rightWidth - 1 && kept.length > 0) {
    leftWidth -= codePointWidth(kept.pop() ?? '');
  }
  const gap = Math.max(1, width - leftWidth - rightWidth);
  return `${kept.join('')}${' '.repeat(gap)}${right}`;
}
