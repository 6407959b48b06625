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
  ])('%s', (_name, record, fault) => {
    expect(firstContentFault(record)).toEqual(fault);
  });
});
