/*
 * Runs a table of dish names through `splitSignatureMark` and compares the whole result, covering
 * spacing, several stars and names without a mark.
 */
import { describe, expect, it } from 'vitest';
import { splitSignatureMark } from './splitSignatureMark';

describe('splitSignatureMark', () => {
  it.each([
    ['番茄肥牛米线 ★头牌', { title: '番茄肥牛米线', mark: '★头牌' }],
    ['番茄肥牛米线★头牌', { title: '番茄肥牛米线', mark: '★头牌' }],
    ['番茄肥牛米线\u3000★头牌\u3000', { title: '番茄肥牛米线', mark: '★头牌' }],
    ['米线 ★招牌 ★头牌', { title: '米线 ★招牌', mark: '★头牌' }],
    ['★头牌', { title: '', mark: '★头牌' }],
    ['米线 ★', { title: '米线 ★' }],
    ['米线 ★头牌 加辣', { title: '米线 ★头牌 加辣' }],
    ['三鲜米线', { title: '三鲜米线' }],
  ])('splits "%s"', (name, expected) => {
    // `toEqual` also fails when a row without `mark` gets one.
    expect(splitSignatureMark(name)).toEqual(expected);
  });
});
