/*
 * Checks that the menu's words are filtered out of the everyday vocabulary and of the grammar
 * built from it.
 */
import { expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { everydayTalk } from './everydayTalk';
import { menuGrammar } from './menuGrammar';

it('hears everyday words, never a word of the menu', () => {
  const menuWords = menuGrammar(demoStoreConfig.menu).words;
  const { jsgf, words } = everydayTalk(menuWords);
  expect(words).toEqual(expect.arrayContaining(['thank', 'you', 'sorry', 'where']));
  expect(words.filter((word) => menuWords.includes(word))).toEqual([]);
  // Without shared words such as these, the empty overlap above would prove nothing.
  expect(menuWords).toEqual(expect.arrayContaining(['one', 'two', 'and', 'with']));
  expect(jsgf).toContain('public <talk> = <word>+;');
  expect(jsgf).not.toMatch(/\| one \|/);
});
