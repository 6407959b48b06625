/**
 * The longest piece of `core` that also stands in `text`, the leftmost in the core among
 * equally long ones; undefined when none has `minLength` characters. With `spaceBounded`,
 * only pieces that begin and end with a space count, so that English matches whole words.
 */
export function longestSharedSubstring(
  core: string,
  text: string,
  minLength: number,
  spaceBounded: boolean,
): string | undefined {
  for (let length = core.length; length >= minLength; length--) {
    for (let start = 0; start + length <= core.length; start++) {
      const piece = core.slice(start, start + length);
      if (spaceBounded && !(piece.startsWith(' ') && piece.endsWith(' '))) continue;
      if (text.includes(piece)) return piece;
    }
  }
  return undefined;
}
