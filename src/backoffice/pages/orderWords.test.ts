/*
 * Checks the texts built for an order line and for a payment method, including empty and unknown
 * input.
 */
import { describe, expect, it } from 'vitest';
import { lineDetailText, orderMethodLabel } from './orderWords';

const large = { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 };
const mild = { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 };

describe('the orders page’s words', () => {
  it.each([
    [[large, mild], '少葱', '大碗、微辣 · 备注：少葱'],
    [[large], undefined, '大碗'],
    [[], '打包\n分开装', '备注：打包\n分开装'],
    [[], undefined, ''],
  ])('writes a line’s options %j and note %j as one text', (modifiers, note, text) => {
    // The spread leaves `note` off the line entirely when the case has none, instead of passing it
    // as undefined.
    expect(lineDetailText({ modifiers, ...(note !== undefined && { note }) })).toBe(text);
  });

  it.each([
    ['cash', '现金'],
    ['external_card', '刷卡'],
    ['split', '混合付款'],
    ['stripe_terminal', 'stripe_terminal'],
    [undefined, '—'],
  ])('names the method %j', (method, label) => {
    // `stripe_terminal` stands for a method without a label, which comes back unchanged.
    expect(orderMethodLabel(method)).toBe(label);
  });
});
