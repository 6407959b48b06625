/*
 * Checks the list edits and text parsers of the draft module on small literal values. The
 * sorted-move cases compare whole returned lists, so a change to an entry outside the moved group
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { freshId, linesOf, moveInList, moveSorted, parsePercentInput } from './draft';

const dish = (id: string, categoryId: string, sortOrder: number) => ({ id, categoryId, sortOrder });

describe('moveSorted', () => {
  // p sits between the x dishes and shares sortOrder 1 with a, so a move that ignored the group
  // would show up in its number.
  const dishes = [dish('a', 'x', 1), dish('p', 'y', 1), dish('b', 'x', 2), dish('c', 'x', 3)];
  const inX = (entry: { categoryId: string }) => entry.categoryId === 'x';

  it('moves a dish within its category and renumbers only that category', () => {
    expect(moveSorted(dishes, 2, -1, inX)).toEqual([
      dish('a', 'x', 2),
      dish('p', 'y', 1),
      dish('b', 'x', 1),
      dish('c', 'x', 3),
    ]);
  });

  it('orders by sortOrder, not by list place, and ties keep list order', () => {
    const shuffled = [dish('c', 'x', 5), dish('a', 'x', 1), dish('b', 'x', 1)];
    // The sorted order is a, b, c, as the tie at 1 keeps list order. Moving c up gives a, c, b,
    // numbered 1, 2, 3, while the list places stay c, a, b.
    expect(moveSorted(shuffled, 0, -1).map(({ id, sortOrder }) => `${id}${sortOrder}`)).toEqual([
      'c2',
      'a1',
      'b3',
    ]);
  });

  // Entry 0 is already first in category x and entry 3 is last.
  it.each([
    [0, -1],
    [3, 1],
  ] as const)('leaves the list as it is when entry %i cannot move %i', (index, delta) => {
    expect(moveSorted(dishes, index, delta, inX)).toEqual(dishes);
  });
});

describe('small edits', () => {
  it('moves list entries by one place', () => {
    expect(moveInList(['a', 'b', 'c'], 2, -1)).toEqual(['a', 'c', 'b']);
    expect(moveInList(['a', 'b'], 0, -1)).toEqual(['a', 'b']);
  });

  it('finds a free id', () => {
    // The gap at 2 is filled rather than counting on from 3.
    expect(freshId('dish', ['dish-1', 'dish-3'])).toBe('dish-2');
  });

  it.each([
    ['8.875', 8875],
    ['10', 10000],
    ['0', 0],
    ['100', 100000],
    ['100.001', undefined],
    ['-1', undefined],
    ['8.8755', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads percent %j as %s per 100000', (text, rate) => {
    expect(parsePercentInput(text)).toBe(rate);
  });

  it('splits lines without the trailing empty one', () => {
    expect(linesOf('a\n\nb\n')).toEqual(['a', '', 'b']);
    expect(linesOf('')).toEqual([]);
  });
});
