/*
 * Pins down which heard lines become cart suggestions and how the recogniser's confidence lowers
 * that of a line. The two functions are tested apart, though withRecognition's results matter
 * because acceptVoiceLines compares them with 0.8. Each case starts from one plain heard line and
 * overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../platform/ids';
import { acceptVoiceLines, withRecognition, type HeardLine } from './acceptVoiceLines';
import { menuItem, voiceMenu } from './testing/voiceMenu';

/**
 * The inactive dish is added to the list so that its id is found and only isActive can refuse it;
 * the id "gone" covers the failed lookup.
 */
const items = [...voiceMenu.items, menuItem({ id: 'off', isActive: false })];
const large = { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 };
const mild = { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 };

function heard(overrides: Partial<HeardLine> = {}): HeardLine {
  return { itemId: 'm1', qty: 1, modifiers: [], ...overrides };
}

describe('acceptVoiceLines', () => {
  // Rounding comes before the limits: 2.5 becomes 3 and 2.49 becomes 2, 0.5 rounds up to 1, and 25
  // is cut to 20. Zero and negative quantities are raised to 1, not dropped.
  it.each([
    [25, 20],
    [20, 20],
    [0, 1],
    [-3, 1],
    [2.5, 3],
    [2.49, 2],
    [0.5, 1],
  ])('offers quantity %s as %i', (qty, offered) => {
    expect(acceptVoiceLines([heard({ qty })], items, sequentialIds())[0]?.qty).toBe(offered);
  });

  it.each<[string, Partial<HeardLine>, boolean]>([
    ['at 0.8', { confidence: 0.8 }, true],
    ['below 0.8', { confidence: 0.79 }, false],
    ['without a confidence', {}, true],
    ['naming a dish missing from the menu', { itemId: 'gone' }, false],
    ['naming an inactive dish', { itemId: 'off' }, false],
  ])('a line %s is offered: %s', (_, overrides, offered) => {
    expect(acceptVoiceLines([heard(overrides)], items, sequentialIds())).toHaveLength(
      offered ? 1 : 0,
    );
  });

  it('keeps the heard options, the whole menu item and a fresh key per line', () => {
    // A new generator starts its sequence again, which is why the expected keys can be written out
    // in full below.
    const ids = sequentialIds();
    const lines = acceptVoiceLines(
      [heard({ modifiers: [large, mild], confidence: 0.94 }), heard({ itemId: 'm4' })],
      items,
      ids,
    );
    expect(lines).toEqual([
      {
        key: '00000000-0000-4000-8000-000000000001',
        item: voiceMenu.items[0],
        modifiers: [large, mild],
        qty: 1,
        label: '大碗·微辣',
        confidence: 0.94,
      },
      {
        key: '00000000-0000-4000-8000-000000000002',
        item: voiceMenu.items[3],
        modifiers: [],
        qty: 1,
        label: '',
        // The cloud gave none: it counts as the least sure of what is offered.
        confidence: 0.8,
      },
    ]);
  });
});

// The cap is 0.5 plus half the recogniser's figure, and the lower of cap and line confidence wins:
// 0.7 gives 0.85, which replaces 0.95, while 1 gives a cap of 1 and changes nothing. Results are
// rounded to two decimals, so exact comparison works.
describe('withRecognition', () => {
  it.each([
    ['a sure hearing leaves the parser’s confidence', 1, 0.95],
    ['a hearing at 0.9 caps it at 0.95', 0.9, 0.95],
    ['a hearing at 0.7 caps it at 0.85', 0.7, 0.85],
    ['a hearing at 0.6 caps it at the acceptance level', 0.6, 0.8],
    ['a doubtful hearing takes the line below it', 0.4, 0.7],
    ['no word from the recogniser leaves it', undefined, 0.95],
  ])('%s', (_, recognised, confidence) => {
    const [line] = withRecognition([heard({ confidence: 0.95 })], recognised);
    expect(line?.confidence).toBe(confidence);
  });

  // A missing confidence counts as 1 before the cap, so 0.5 gives 0.75. That is under 0.8, so
  // acceptVoiceLines would drop the line, though it offers one that still has no confidence.
  it('caps a cloud line given without a confidence too', () => {
    expect(withRecognition([heard()], 0.5)[0]?.confidence).toBe(0.75);
  });
});
