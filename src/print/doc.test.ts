/*
 * Compares JSON text rather than objects, so the order of the keys counts too: the third case
 * gives its styles in a different order from the one written.
 */
import { describe, expect, it } from 'vitest';
import { textOp } from './doc';

describe('textOp', () => {
  it.each([
    [{}, '{"op":"text","text":"x"}'],
    [{ bold: false, doubleSize: false }, '{"op":"text","text":"x"}'],
    [
      { doubleSize: true, bold: true, align: 'center' as const },
      '{"op":"text","text":"x","align":"center","bold":true,"doubleSize":true}',
    ],
  ])('with %j is written as %s', (style, json) => {
    expect(JSON.stringify(textOp('x', style))).toBe(json);
  });
});
