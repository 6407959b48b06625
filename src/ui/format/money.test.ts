/*
 * Checks that whole cents become plain dollar text, padded to two decimals below a dollar.
 */
import { describe, expect, it } from 'vitest';
import { dollarsText } from './money';

describe('dollarsText', () => {
  it.each([
    [2146, '21.46'],
    [1000, '10.00'],
    [5, '0.05'],
    [0, '0.00'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(dollarsText(cents)).toBe(text);
  });
});
