/**
 * Bytes of a text in UTF-8, as it travels, counted from its UTF-16 code units without
 * encoding it: a batch weighs every queued text it takes, and an encoded copy of each
 * would be made only to be thrown away. A lone surrogate counts as the three bytes of the
 * replacement character that the encoder sends in its place.
 */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      bytes += 1;
      continue;
    }
    const next = text.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      // Two code units, four bytes.
      bytes += 2;
      index += 1;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}
