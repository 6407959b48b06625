/*
 * Pins the exact bytes encodeEscPos gives for small documents. Each case wraps its ops in a
 * receipt of a chosen line width, encodes it and compares the whole stream as spaced hex pairs, so
 * one missing, extra or misplaced byte fails it.
 */
import { describe, expect, it } from 'vitest';
import { cutOp, dividerOp, feedOp, textOp, type PrintDoc, type PrintOp } from './doc';
import { encodeEscPos } from './escpos';
import { hex } from '../testing/printFixtures';

function doc(lineWidth: number, ops: PrintOp[]): PrintDoc {
  return { kind: 'receipt', lineWidth, ops };
}

/**
 * A divider at width 32 is 32 hyphens, each the single byte 2D in UTF-8.
 */
const dashes = (count: number) => Array(count).fill('2D').join(' ');

describe('encodeEscPos', () => {
  // The 34 bytes of the first case are 2 for the reset, 12 for the text line, 14 for the divider,
  // 2 for the feeds and 4 for the cut.
  it.each([
    [
      'the line-width-4 example, 34 bytes',
      doc(4, [textOp('Hi', { align: 'center', bold: true }), dividerOp, feedOp(2), cutOp]),
      '1B 40 1B 61 01 1B 45 01 1D 21 00 48 69 0A 1B 61 00 1B 45 00 1D 21 00 2D 2D 2D 2D 0A 0A 0A 1D 56 42 00',
    ],
    ['a cut alone', doc(32, [cutOp]), '1B 40 1D 56 42 00'],
    [
      'a divider resetting a bold double line before it',
      doc(32, [textOp('A', { bold: true, doubleSize: true }), dividerOp]),
      `1B 40 1B 61 00 1B 45 01 1D 21 11 41 0A 1B 61 00 1B 45 00 1D 21 00 ${dashes(32)} 0A`,
    ],
    [
      '堂食 as UTF-8',
      doc(32, [textOp('堂食')]),
      '1B 40 1B 61 00 1B 45 00 1D 21 00 E5 A0 82 E9 A3 9F 0A',
    ],
    [
      'an empty right-aligned line',
      doc(32, [textOp('', { align: 'right' })]),
      '1B 40 1B 61 02 1B 45 00 1D 21 00 0A',
    ],
    ['a feed of 3 as line feeds', doc(32, [feedOp(3)]), '1B 40 0A 0A 0A'],
    ['feeds of 0 and less as nothing', doc(32, [feedOp(0), feedOp(-2)]), '1B 40'],
  ])('encodes %s', (_case, document, bytes) => {
    expect(hex(encodeEscPos(document))).toBe(bytes);
  });

  it('sends texts and dividers through the given encoder', () => {
    // One byte holding the text's length shows what the encoder was handed: 03 for "abc", 05 for
    // the divider's five hyphens. The 0A after each is added outside it.
    const encodeText = (text: string) => new Uint8Array([text.length]);
    expect(hex(encodeEscPos(doc(5, [textOp('abc'), dividerOp]), encodeText))).toBe(
      '1B 40 1B 61 00 1B 45 00 1D 21 00 03 0A 1B 61 00 1B 45 00 1D 21 00 05 0A',
    );
  });
});
