import type { LineModifier } from '../core';
import type { HeardLine } from './acceptVoiceLines';
import type { SpokenLanguage } from './types';

/** Any answer that is not what the register expects ends the segment's processing. */
class UnexpectedAnswer extends Error {}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new UnexpectedAnswer('not a JSON object');
  return value;
}

/**
 * The trimmed transcript of a "voice" answer (empty when the back end heard nothing), and
 * the recogniser's confidence in it when the answer gives one from 0 to 1.
 */
export function readTranscript(text: string): { transcript: string; confidence?: number } {
  const answer = jsonObject(text);
  const transcript = answer.transcript ?? '';
  if (typeof transcript !== 'string') throw new UnexpectedAnswer('transcript is no text');
  const { confidence } = answer;
  const known = typeof confidence === 'number' && confidence >= 0 && confidence <= 1;
  return { transcript: transcript.trim(), ...(known && { confidence }) };
}

/** Rebuilt field by field: the options go into the cart and must be records it can price. */
function readModifier(value: unknown): LineModifier {
  if (
    !isObject(value) ||
    typeof value.optionId !== 'string' ||
    typeof value.nameZh !== 'string' ||
    typeof value.nameEn !== 'string' ||
    !Number.isSafeInteger(value.priceCents)
  ) {
    throw new UnexpectedAnswer('not an option');
  }
  return {
    optionId: value.optionId,
    nameZh: value.nameZh,
    nameEn: value.nameEn,
    priceCents: value.priceCents as number,
  };
}

/** A quantity that is no number is taken as one unit: the dish itself was heard. */
function readCloudLine(value: unknown): HeardLine {
  if (!isObject(value) || typeof value.itemId !== 'string' || !Array.isArray(value.modifiers)) {
    throw new UnexpectedAnswer('not an order line');
  }
  const { confidence } = value;
  if (confidence !== undefined && typeof confidence !== 'number') {
    throw new UnexpectedAnswer('confidence is no number');
  }
  return {
    itemId: value.itemId,
    qty: typeof value.qty === 'number' && Number.isFinite(value.qty) ? value.qty : 1,
    modifiers: value.modifiers.map(readModifier),
    ...(confidence !== undefined && { confidence }),
  };
}

/** The lines of a "parse-order" answer; undefined when the back end found no order. */
export function readCloudOrder(text: string): HeardLine[] | undefined {
  const answer = jsonObject(text);
  if (answer.ok !== true || answer.order === undefined || answer.order === null) return undefined;
  if (!isObject(answer.order) || !Array.isArray(answer.order.lines)) {
    throw new UnexpectedAnswer('order without lines');
  }
  return answer.order.lines.map(readCloudLine);
}

/**
 * The languages the back end's recogniser hears, from its health answer: none when
 * recognition is off; English when it is on and the answer does not say (an older back end).
 */
export function readBackendLanguages(text: string): SpokenLanguage[] {
  const voice = jsonObject(text).voice;
  if (!isObject(voice) || voice.available !== true) return [];
  if (!Array.isArray(voice.languages)) return ['en'];
  return voice.languages.filter((lang): lang is SpokenLanguage => lang === 'zh' || lang === 'en');
}
