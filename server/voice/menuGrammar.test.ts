/*
 * Pins how names become spoken words, how those become the text of a JSGF grammar, and how
 * recogniser output becomes a transcript. No recogniser runs here. The grammar checks read rules
 * back out of the generated text, so they depend on its layout of one rule per line.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type Menu } from '../../src/config';
import { menuItem, voiceMenu } from '../../src/voice/testing/voiceMenu';
import { menuGrammar, spokenWords, transcriptOf } from './menuGrammar';

/**
 * Cuts the rule's name off the front and the closing ";" off the end; an absent rule gives an
 * empty list, not an error.
 */
function ruleOf(jsgf: string, name: string): string[] {
  const line = jsgf.split('\n').find((candidate) => candidate.startsWith(`<${name}> = `)) ?? '';
  return line
    .slice(`<${name}> = `.length, -1)
    .split(' | ')
    .filter((phrase) => phrase !== '');
}

describe('spokenWords', () => {
  // Words are judged whole after splitting: "7Up 2L" gives "7up" and "2l", and both are dropped
  // for their digits, leaving no stray "up".
  it.each([
    ['Scallion Pancake (5 pcs)', ['scallion', 'pancake']],
    [
      'Dai-Style Sour & Spicy Rice Noodle',
      ['dai', 'style', 'sour', 'and', 'spicy', 'rice', 'noodle'],
    ],
    ["Pu'er Tea", ['pu', 'er', 'tea']],
    ['Afternoon Tea Set A', ['afternoon', 'tea', 'set', 'a']],
    ['7Up 2L', []],
    ['番茄牛肉米线', []],
  ])('%s', (name, words) => {
    expect(spokenWords(name)).toEqual(words);
  });
});

describe('menuGrammar', () => {
  it('lists the active dishes, each name once, and the options by their whole names', () => {
    const menu: Menu = {
      ...voiceMenu,
      items: [
        ...voiceMenu.items,
        menuItem({ id: 'off', nameEn: 'Crossing Bridge Noodle', isActive: false }),
        menuItem({ id: 'zh-only', nameEn: '过桥米线' }),
      ],
    };
    const { jsgf } = menuGrammar(menu);
    expect(ruleOf(jsgf, 'dish')).toEqual([
      'chicken soup rice noodle',
      'tomato beef rice noodle',
      'tomato egg rice noodle',
      'scallion pancake',
      'three delicacy rice noodle',
    ]);
    expect(ruleOf(jsgf, 'option')).toEqual(
      expect.arrayContaining(['large', 'no spicy', 'mild', 'beef slices', 'extra noodle']),
    );
    expect(ruleOf(jsgf, 'quantity')).toEqual(
      expect.arrayContaining(['a', 'an', 'one', 'ten', 'couple', 'pair']),
    );
    expect(jsgf).toMatch(/^#JSGF V1\.0;\ngrammar order;\npublic <order> = /);
  });

  it('names every word it uses, for the pronunciations', () => {
    const { jsgf, words } = menuGrammar(demoStoreConfig.menu);
    // Skips the two header lines, then strips rule names and operators, so that only spoken words
    // remain.
    const used = new Set(
      jsgf
        .split('\n')
        .slice(2)
        .flatMap((line) => line.replace(/<[a-z]+>|public|[=|;()[\]*]/g, ' ').split(/\s+/))
        .filter((word) => word !== ''),
    );
    expect(new Set(words)).toEqual(used);
    // The set comparison above hides repeats, so the length is checked too.
    expect(words.length).toBe(new Set(words).size);
  });

  it('is empty for a menu without English names, so nothing is listened for', () => {
    // The option groups are still there, but without a dish the builder returns before reading
    // them.
    const menu: Menu = { ...voiceMenu, items: [menuItem({ id: 'x', nameEn: '' })] };
    expect(menuGrammar(menu)).toEqual({ jsgf: '', words: [] });
  });

  it('leaves the option rule out for a menu without options', () => {
    const { jsgf } = menuGrammar({ ...voiceMenu, modifierGroups: [] });
    expect(jsgf).not.toContain('<option>');
    // One fewer than the items: a repeated, inactive or non-English name adds no phrase.
    expect(ruleOf(jsgf, 'dish')).toHaveLength(voiceMenu.items.length - 1);
  });
});

it('joins what the recogniser heard in stretches into one transcript', () => {
  expect(transcriptOf('two scallion pancake\n\none jasmine tea \n')).toBe(
    'two scallion pancake one jasmine tea',
  );
});
