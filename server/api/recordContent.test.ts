/*
 * Pins down what firstContentFault gives for one record per case: undefined for a sound one,
 * otherwise the exact path and message. Several cases carry two faults, so the order of the walk
 * is tested as well as the wording.
 */
import { describe, expect, it } from 'vitest';
import { firstContentFault } from './recordContent';

describe('the text walk of a record', () => {
  it.each([
    ['a sound record', { id: 'o1', lines: [{ note: 'no onion\n\tno garlic' }] }, undefined],
    [
      'a note with U+0000, at its place',
      { lines: [{ note: 'ok' }, { note: 'a\u0000' }] },
      { path: '/lines/1/note', message: 'holds a control character' },
    ],
    [
      'a tab in an identifier',
      { lines: [{ itemId: 'rn\tchicken' }] },
      { path: '/lines/0/itemId', message: 'holds a control character' },
    ],
    [
      'a lone surrogate under a field name to escape',
      { 'a/b~c': ['\ud800'] },
      { path: '/a~1b~0c/0', message: 'holds a lone surrogate, which is not Unicode text' },
    ],
    [
      'a field name with a control',
      { lines: [{ 'x\u001b': 1 }] },
      { path: '/lines/0', message: 'has a field name that holds a control character' },
    ],
    [
      'of two faults, the one in the later field',
      { lines: [{ note: 'a\u0000' }, { note: 'b\u0000' }], tableNo: '\u0007' },
      { path: '/tableNo', message: 'holds a control character' },
    ],
    [
      "a field name's fault before any value's",
      { note: 'a\u0000', 'b\u0001': 'ok' },
      { path: '', message: 'has a field name that holds a control character' },
    ],
    ['a pair of surrogates, a tab and a line break in free text', { note: '🌶️\t辣\n' }, undefined],
  ])('%s', (_name, record, fault) => {
    // toEqual compares path and message together. With bad notes in both `lines` and a bad
    // `tableNo`, the walk takes the last key first, so the answer must be `/tableNo`; a walk from
    // the front would give `/lines/0/note` and fail here.
    expect(firstContentFault(record)).toEqual(fault);
  });
});
