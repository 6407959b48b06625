/*
 * Checks how raw answer texts become transcripts and order lines, and which of them are refused.
 * Odd values that leave a usable answer are dropped or replaced, while a wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import { readCloudOrder, readTranscript } from './voiceAnswers';

const large = { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 };
const answer = (lines: unknown) => JSON.stringify({ ok: true, order: { lines } });

describe('readTranscript', () => {
  // A confidence outside 0 to 1, or one that is no number, is left out and the transcript kept.
  it.each([
    ['{"transcript":" 两碗米线 "}', { transcript: '两碗米线' }],
    ['{}', { transcript: '' }],
    ['{"transcript":null}', { transcript: '' }],
    [
      '{"transcript":"two sprite","confidence":0.42}',
      { transcript: 'two sprite', confidence: 0.42 },
    ],
    ['{"transcript":"two sprite","confidence":7}', { transcript: 'two sprite' }],
    ['{"transcript":"two sprite","confidence":"high"}', { transcript: 'two sprite' }],
  ])('%s gives %j', (text, heard) => {
    expect(readTranscript(text)).toEqual(heard);
  });

  // Malformed text throws from JSON.parse and the rest from the shape checks, so no error class is
  // named.
  it.each(['[]', 'null', '{"transcript":3}', 'not json'])('refuses %s', (text) => {
    expect(() => readTranscript(text)).toThrow();
  });
});

describe('readCloudOrder', () => {
  // An empty order gives an empty list, but no order gives undefined. The extra option field
  // disappears because options are rebuilt, and the quantity '2' becomes 1 because it is text.
  it.each([
    ['{"ok":false,"order":{"lines":[]}}', undefined],
    ['{"ok":true}', undefined],
    ['{"ok":true,"order":null}', undefined],
    [answer([]), []],
    [
      answer([{ itemId: 'm1', qty: 2, modifiers: [{ ...large, extra: 1 }], confidence: 0.9 }]),
      [{ itemId: 'm1', qty: 2, modifiers: [large], confidence: 0.9 }],
    ],
    [
      answer([{ itemId: 'm1', qty: '2', modifiers: [] }]),
      [{ itemId: 'm1', qty: 1, modifiers: [] }],
    ],
  ])('%s gives %j', (text, lines) => {
    expect(readCloudOrder(text)).toEqual(lines);
  });

  // Unlike in a transcript, a confidence of the wrong type refuses the whole order.
  it.each([
    ['an order without lines', '{"ok":true,"order":{}}'],
    ['a line without options', answer([{ itemId: 'm1', qty: 1 }])],
    ['a line without item', answer([{ qty: 1, modifiers: [] }])],
    [
      'an option without a price',
      answer([{ itemId: 'm1', qty: 1, modifiers: [{ ...large, priceCents: '2' }] }]),
    ],
    [
      'a confidence that is no number',
      answer([{ itemId: 'm1', qty: 1, modifiers: [], confidence: 'high' }]),
    ],
  ])('refuses %s', (_, text) => {
    expect(() => readCloudOrder(text)).toThrow();
  });
});
