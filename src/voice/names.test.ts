/*
 * Pins down how dish names are reduced for matching and how a shared piece of two texts is found.
 */
import { describe, expect, it } from 'vitest';
import { chineseNameCore, englishTokens } from './names';
import { longestSharedSubstring } from './sharedSubstring';

describe('chineseNameCore', () => {
  // A bracket pair may mix full-width and ASCII forms, but one that never closes stays in the
  // name.
  it.each([
    ['番茄牛肉米线 ★招牌', '番茄牛肉米线'],
    ['葱油饼 (5 个)', '葱油饼'],
    ['葱油饼（5个）', '葱油饼'],
    ['葱油饼(5个）小份', '葱油饼小份'],
    ['葱油饼（5个', '葱油饼（5个'],
    ['米线★头牌★', '米线'],
    ['小锅　米线', '小锅米线'],
    ['(大)小锅(辣)米线', '小锅米线'],
  ])('%s gives %s', (name, core) => {
    expect(chineseNameCore(name)).toBe(core);
  });
});

describe('englishTokens', () => {
  // Tokens keep a space on both sides, and accented letters split words, so Crème becomes "cr me".
  // Nothing left gives an empty string.
  it.each([
    ['Scallion Pancake (5 pcs)', false, ' scallion pancake 5 pcs '],
    ['Three-Delicacy Rice Noodle', true, ' delicacy rice noodle '],
    ['Three-Delicacy Rice Noodle', false, ' three delicacy rice noodle '],
    ['Crème brûlée', false, ' cr me br l e '],
    ['一碗 noodle!', false, ' noodle '],
    ['A couple', true, ''],
    ['…!', false, ''],
  ])('%j (number words dropped: %s) gives %j', (text, drop, tokens) => {
    expect(englishTokens(text, drop)).toBe(tokens);
  });
});

describe('longestSharedSubstring', () => {
  // 番茄 and 米线 are equally long, and the one further left in the first text wins. With space bounds
  // only whole words count, so noodle does not match noodles.
  it.each([
    ['番茄牛肉米线', '番茄米线', 2, false, '番茄'],
    ['番茄牛肉米线', '要牛肉米线', 2, false, '牛肉米线'],
    ['鸡汤米线', '米', 2, false, undefined],
    [' tomato beef ', ' beef tomato ', 4, true, ' tomato '],
    [' tomato beef ', 'tomatoes', 4, true, undefined],
    [' rice noodle ', ' rice noodles ', 4, true, ' rice '],
  ])('%j in %j (at least %i) gives %j', (core, text, minLength, spaceBounded, piece) => {
    expect(longestSharedSubstring(core, text, minLength, spaceBounded)).toBe(piece);
  });
});
