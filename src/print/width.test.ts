/*
 * Checks by tables of cases which characters count as two columns and how padColumns shares out a
 * line between its two texts.
 */
import { describe, expect, it } from 'vitest';
import { displayWidth, padColumns } from './width';
import { row } from '../testing/printFixtures';

describe('displayWidth', () => {
  it.each([
    ['单号 #0001', 10],
    ['', 0],
    ['：', 2],
    ['！', 2],
    ['⺀', 2],
    ['豈', 2],
    ['·', 1],
    ['□', 1],
    ['✖', 1],
    ['가', 1],
    ['ｱ', 1],
    ['😀', 1],
  ])('%j takes %i columns', (text, columns) => {
    expect(displayWidth(text)).toBe(columns);
  });
});

describe('padColumns', () => {
  // In the wide-character case '$1.00' takes 5 of 9 columns and the gap at least 1, leaving 3. The
  // left text shrinks from 8 columns to 2, and the gap grows to 2.
  it.each([
    ['a line that fits', '小计 Subtotal', '$12.50', 32, row('小计 Subtotal', 13, '$12.50')],
    [
      'a cut before a wide character, one column short',
      '米线米线',
      '$1.00',
      9,
      row('米', 2, '$1.00'),
    ],
    ['a right text wider than the line', 'abc', '$123456.00', 8, row('', 1, '$123456.00')],
    ['an empty left text', '', '$1.00', 8, row('', 3, '$1.00')],
    ['a cut of a whole emoji, not half of it', 'ab😀', 'x', 4, row('ab', 1, 'x')],
  ])('%s', (_case, left, right, width, expected) => {
    expect(padColumns(left, right, width)).toBe(expected);
  });
});
