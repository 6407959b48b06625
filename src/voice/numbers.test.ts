/*
 * Pins the three number readers with tables of text and expected value, many rows being edge cases
 * where a numeral is malformed, cut short or missing.
 */
import { describe, expect, it } from 'vitest';
import { lastSpokenNumber, parseChineseNumeral, parseQuantity } from './numbers';

describe('parseChineseNumeral', () => {
  // Just the characters beside the first 十 count: 一二十 reads 二 and gives 20, and 十十 is 1 × 10 + 10.
  it.each([
    ['十', 10],
    ['十五', 15],
    ['三十', 30],
    ['二十三', 23],
    ['两', 2],
    ['俩', 2],
    ['零', 0],
    ['一二', undefined],
    ['一二十', 20],
    ['十十', 20],
    ['42', 42],
    ['碗', undefined],
    ['十碗', undefined],
    ['碗十', undefined],
  ])('%s gives %s', (text, value) => {
    expect(parseChineseNumeral(text)).toBe(value);
  });
});

describe('parseQuantity', () => {
  // Digits keep their last two, so 123 gives 23, while 100 leaves 00 and is raised to 1. One
  // measure word is stripped, so 两个碗 still ends in 个 and falls back to 1.
  it.each([
    ['两碗', 2],
    ['来一份', 1],
    ['二十三碗', 23],
    ['两个碗', 1],
    ['来两碗，', 1],
    ['', 1],
    ['123', 23],
    ['100', 1],
    ['0', 1],
    ['12 碗 ', 12],
    ['两 ', 1],
    ['一二三', 1],
    ['九十九', 99],
    [' two ', 2],
    [' and a ', 1],
    ['a couple', 2],
    ['a PAIR  ', 2],
    [' often', 10],
    [' alone', 1],
    [' twelve', 12],
    [' seventeen ', 17],
    [' twenty ', 20],
    [' to ', 2],
    [' for ', 4],
    [' potato ', 1],
    ['to', 2],
    ['零', 1],
  ])('%j gives %i', (text, qty) => {
    expect(parseQuantity(text)).toBe(qty);
  });
});

describe('lastSpokenNumber', () => {
  it.each([
    [' make that four ', 4],
    [' make that 12 please ', 12],
    [' make that to ', 2],
    [' often ', undefined],
    [' zero ', undefined],
    ['三碗', 3],
    ['两碗还是三碗', 3],
    ['', undefined],
  ])('%j gives %s', (text, value) => {
    expect(lastSpokenNumber(text)).toBe(value);
  });
});
