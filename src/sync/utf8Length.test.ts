/*
 * Compares the hand-counted length with that of the platform's own encoder, so no expected byte
 * count is written by hand.
 */
import { describe, expect, it } from 'vitest';
import { utf8Length } from './utf8Length';

describe('the UTF-8 length of a text', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', '{"id":"order-1","totalCents":272}'],
    ['accented Latin', 'café crème'],
    ['Chinese', '番茄牛肉米线，微辣，少冰'],
    ['a character beyond the basic plane', 'bowl 🍜 of noodles'],
    ['a lone high surrogate', 'a\ud83cb'],
    ['a lone low surrogate at the end', 'ab\udf5c'],
    ['a low surrogate before a high one', '\udf5c\ud83c'],
  ])('of %s is the encoder’s', (_name, text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
