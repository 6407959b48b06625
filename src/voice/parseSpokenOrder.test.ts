/*
 * Checks how a transcript in Chinese or English turns into order lines. Most rows go through
 * `brief`, which parses the text and cuts each line down to a short tuple; separate tests cover
 * `heardAs`, the option records and the menu staying unchanged. The rows run against three kinds
 * of menu: one with overlapping names, one-dish menus for edge cases, and the demo store's.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type Menu } from '../config';
import { parseSpokenOrder } from './parseSpokenOrder';
import { menuItem, voiceMenu } from './testing/voiceMenu';

/** A line in short: item, quantity, option ids and confidence. */
type Brief = [itemId: string, qty: number, optionIds: string[], confidence: number];

/**
 * Leaves out `heardAs` and the options' names and prices to keep the table rows short; they have
 * tests of their own. Lines keep the order in which the dishes stand in the text.
 */
function brief(transcript: string, menu: Menu = voiceMenu) {
  const { lines, lang } = parseSpokenOrder(transcript, menu);
  return {
    lang,
    lines: lines.map(({ itemId, qty, modifiers, confidence }): Brief => [
      itemId,
      qty,
      modifiers.map((modifier) => modifier.optionId),
      confidence,
    ]),
  };
}

// One Chinese character makes the whole transcript Chinese, so the English "two" before 番茄 counts
// for nothing. A quantity has to stand directly before the name: 两碗 after it, or parted from it by
// a comma, leaves 1. Options come in menu order, so 加虾仁微辣 gives the spice level first.
describe('parseSpokenOrder on a menu of overlapping names', () => {
  // A whole name scores 0.7 + 0.06 per character, at most 0.95: 葱油饼 gets 0.88. A part scores 0.6 +
  // 0.12 per character, less when names share it: 番茄, held by two, gets 0.84 × 0.85 = 0.71, while
  // 米线, held by more, is halved to 0.42 and misses the 0.5 needed. English names are matched with
  // their surrounding spaces, so a pancake said straight after the noodle is lost: the space
  // between them is already claimed.
  it.each<[string, 'zh' | 'en', Brief[]]>([
    ['两碗番茄牛肉米线加虾仁微辣', 'zh', [['m2', 2, ['spicy-1', 'add-shrimp'], 0.95]]],
    [
      '来一份葱油饼，两个鸡汤米线大碗',
      'zh',
      [
        ['m4', 1, [], 0.88],
        ['m1', 2, ['size-large'], 0.94],
      ],
    ],
    ['番茄米线', 'zh', [['m2', 1, [], 0.71]]],
    ['米线', 'zh', []],
    ['鸡汤米线鸡汤米线', 'zh', [['m1', 1, [], 0.94]]],
    [
      'two tomato beef rice noodle large medium spicy and a scallion pancake',
      'en',
      [
        ['m2', 2, ['size-large', 'spicy-2'], 0.95],
        ['m4', 1, [], 0.95],
      ],
    ],
    ['tomato beef rice noodle scallion pancake', 'en', [['m2', 1, [], 0.95]]],
    ['three delicacy rice noodle', 'en', [['m6', 3, [], 0.95]]],
    ['两大碗三鲜米线', 'zh', [['m6', 1, [], 0.94]]],
    ['来两碗，三鲜米线', 'zh', [['m6', 1, [], 0.94]]],
    ['二十三碗三鲜米线', 'zh', [['m6', 23, [], 0.94]]],
    ['12 chicken soup rice noodle', 'en', [['m1', 12, [], 0.95]]],
    ['一二三鸡汤米线', 'zh', [['m1', 1, [], 0.94]]],
    ['？！…', 'en', []],
    ['', 'en', []],
    ['鸡汤 米线　两碗', 'zh', [['m1', 1, [], 0.94]]],
    ['two tomato beef rice noodle 番茄', 'zh', [['m2', 1, [], 0.71]]],
  ])('%j', (transcript, lang, lines) => {
    // Exact equality works on the confidences because the parser rounds them to two decimals.
    expect(brief(transcript)).toEqual({ lang, lines });
  });

  // The words between two dishes serve both, as options of the first and quantity of the second,
  // so ，两个 appears in both stretches.
  it('gives each line the stretch between its neighbours as heardAs', () => {
    const { lines } = parseSpokenOrder('来一份葱油饼，两个鸡汤米线大碗', voiceMenu);
    expect(lines.map((line) => line.heardAs)).toEqual(['来一份葱油饼，两个', '，两个鸡汤米线大碗']);
  });

  it('takes the whole transcript as heardAs of a single line', () => {
    const [line] = parseSpokenOrder('两碗番茄牛肉米线加虾仁微辣', voiceMenu).lines;
    expect(line?.heardAs).toBe('两碗番茄牛肉米线加虾仁微辣');
  });

  it('copies the option records with their prices', () => {
    const [line] = parseSpokenOrder('鸡汤米线大碗', voiceMenu).lines;
    expect(line?.modifiers).toEqual([
      { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 },
    ]);
  });
});

describe('parseSpokenOrder edges', () => {
  // With one dish on the menu no other name shares its fragments, so a part of the name keeps its
  // full confidence. The modifier groups stay, so rows can refer to them by id.
  const single = (overrides: Parameters<typeof menuItem>[0]): Menu => ({
    ...voiceMenu,
    items: [menuItem(overrides)],
  });

  // 过桥 is two characters of a longer name: 0.6 + 0.24 = 0.84. 小锅米 would reach 0.96, but a part
  // stops at 0.9. A group id the menu lacks is skipped and the next one still read. Words before
  // the first name are read for its quantity only, so 大碗 there adds no option.
  it.each<[string, Menu, string, Brief[]]>([
    ['an inactive dish', single({ id: 'x', isActive: false }), '鸡汤米线', []],
    ['a one-character name', single({ id: 'x', nameZh: '粥', nameEn: 'Congee' }), '粥', []],
    ['a one-letter English name', single({ id: 'x', nameEn: 'Q' }), 'q', []],
    [
      'a three-letter English name',
      single({ id: 'x', nameEn: 'Tea' }),
      'tea',
      [['x', 1, [], 0.95]],
    ],
    [
      'a partial name found in one core only',
      single({ id: 'x', nameZh: '过桥米线' }),
      '要过桥',
      [['x', 1, [], 0.84]],
    ],
    [
      'a three-character fragment',
      single({ id: 'x', nameZh: '小锅米线' }),
      '小锅米',
      [['x', 1, [], 0.9]],
    ],
    [
      'a group id missing from the menu',
      single({ id: 'x', modifierGroupIds: ['gone', 'noodle-size'] }),
      '鸡汤米线大碗',
      [['x', 1, ['size-large'], 0.94]],
    ],
    [
      'options said before the dish name',
      single({ id: 'x', modifierGroupIds: ['noodle-size'] }),
      '大碗鸡汤米线',
      [['x', 1, [], 0.94]],
    ],
    [
      'up to maxSelect add-ons, in option order',
      single({ id: 'x', modifierGroupIds: ['noodle-addons'] }),
      '鸡汤米线加米线虾仁肥牛',
      [['x', 1, ['add-beef', 'add-shrimp', 'add-noodle'], 0.94]],
    ],
  ])('%s', (_, menu, transcript, lines) => {
    expect(brief(transcript, menu).lines).toEqual(lines);
  });

  // Confidence is not what drops 牛肉饼: its fragment 牛肉, held by two names, still has 0.71. The
  // longer 牛肉米线 is placed first and takes those characters, and no shorter fragment is tried
  // afterwards.
  it('tries only the longest fragment: a dish whose fragment is claimed stays unmatched', () => {
    const menu: Menu = {
      ...voiceMenu,
      items: [
        menuItem({ id: 'long', nameZh: '牛肉米线' }),
        menuItem({ id: 'short', nameZh: '牛肉饼' }),
      ],
    };
    // 牛肉饼 shares only 牛肉 here, which 牛肉米线 has claimed, though 饼 alone stands free.
    expect(brief('牛肉米线饼', menu).lines.map(([itemId]) => itemId)).toEqual(['long']);
  });

  it('does not change the menu it reads', () => {
    // The text copy is needed: comparing the menu object with itself would pass even after a
    // change.
    const before = JSON.stringify(voiceMenu);
    parseSpokenOrder('两碗番茄牛肉米线加虾仁微辣', voiceMenu);
    expect(JSON.stringify(voiceMenu)).toBe(before);
  });
});

describe('parseSpokenOrder on orders as people say them, on the demo menu', () => {
  // A name that opens with a number is matched without it, so "three delicacies rice noodle" means
  // 3 of the dish; with "two" in front, the name's own "three" is taken off first and 2 remains. A
  // whole option name beats a single word of it, and option words after the first dish are kept
  // from partial dish matches, so "beef slices" stays an add-on. A correction that names no dish
  // changes the last line only.
  it.each<[string, string, Brief[]]>([
    [
      'an option by its whole name, not the first one sharing a word',
      'two tomato beef rice noodle medium spicy',
      [['rn-tomato-beef', 2, ['spicy-2'], 0.95]],
    ],
    [
      'a spice level said whole',
      'one tomato beef rice noodle no spicy',
      [['rn-tomato-beef', 1, ['spicy-0'], 0.95]],
    ],
    [
      'an add-on whose words are part of another dish’s name',
      'one tomato beef rice noodle with beef slices',
      [['rn-tomato-beef', 1, ['add-beef'], 0.95]],
    ],
    [
      'the noodle type, without an extra noodle nobody asked for',
      'tomato beef rice noodle large thin noodle',
      [['rn-tomato-beef', 1, ['size-large', 'noodle-thin'], 0.95]],
    ],
    [
      'an extra noodle when it is said',
      'tomato beef rice noodle extra noodle',
      [['rn-tomato-beef', 1, ['add-noodle'], 0.95]],
    ],
    [
      'the telling word of an add-on',
      'tomato beef rice noodle with fillet',
      [['rn-tomato-beef', 1, ['add-fish'], 0.95]],
    ],
    [
      'a quantity corrected',
      'two tomato beef rice noodle no make that four',
      [['rn-tomato-beef', 4, [], 0.95]],
    ],
    [
      'a quantity corrected with actually',
      'three sprite actually make that two',
      [['dk-sprite', 2, [], 0.95]],
    ],
    ['a dish corrected', 'a sprite sorry i mean a green tea', [['dk-greentea', 1, [], 0.95]]],
    [
      'a correction of the last dish only',
      'two scallion pancake and a sprite no make that three',
      [
        ['sn-scallion', 2, [], 0.95],
        ['dk-sprite', 3, [], 0.95],
      ],
    ],
    ['a correction with nothing to correct', 'actually make that two', []],
    ['a number past ten', 'fifteen bottled water', [['rt-water', 15, [], 0.95]]],
    [
      'a quantity before a name that begins with a number',
      'two three delicacies rice noodle',
      [['rn-three', 2, [], 0.95]],
    ],
    [
      'such a name said alone, its number read as the quantity',
      'three delicacies rice noodle',
      [['rn-three', 3, [], 0.95]],
    ],
    ['twenty', 'twenty jasmine tea', [['dk-jasmine', 20, [], 0.95]]],
    ['"two" heard as "to"', 'to jasmine tea', [['dk-jasmine', 2, [], 0.95]]],
    ['"four" heard as "for"', 'for braised egg', [['xp-egg', 4, [], 0.95]]],
    ['a word that merely ends like "to"', 'potato braised egg', [['xp-egg', 1, [], 0.95]]],
    [
      'a name with "&" said as "and"',
      'two chicken and pork duo rice bowl',
      [['rb-chicken-pork', 2, [], 0.95]],
    ],
    [
      'a name with "&" written',
      'two dai-style sour & spicy rice noodle',
      [['rn-dai-sour', 2, [], 0.95]],
    ],
    ['a name with an apostrophe', 'three pu er tea', [['dk-puer', 3, [], 0.95]]],
    [
      'a Chinese order with measure words',
      '两碗三鲜米线，一杯绿茶',
      [
        ['rn-three', 2, [], 0.94],
        ['dk-greentea', 1, [], 0.82],
      ],
    ],
    ['a Chinese correction', '两碗三鲜米线，不对，三碗', [['rn-three', 3, [], 0.94]]],
    [
      'a Chinese add-on without 加 beside a dish name',
      '一碗番茄肥牛米线大碗虾仁',
      [['rn-tomato-beef', 1, ['size-large', 'add-shrimp'], 0.95]],
    ],
    ['chatter', 'thank you have a nice day', []],
    ['Chinese chatter', '五号桌要买单', []],
  ])('%s: %j', (_, transcript, lines) => {
    expect(brief(transcript, demoStoreConfig.menu).lines).toEqual(lines);
  });
});
