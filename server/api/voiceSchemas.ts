/*
 * Valibot schemas that check the bodies of the "parse-order" and "voice-log" routes before their
 * handlers run. Both bound a transcript by the same rule, and the strict objects refuse keys they
 * do not name.
 */
import * as v from 'valibot';
import { requestSchema } from '../http/requestSchema';

/**
 * Holds for the device's quantities; the cloud's share the range but may be fractional, so 1.5
 * passes there and fails here.
 */
const count = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000));
const itemId = v.pipe(v.string(), v.minLength(1), v.maxLength(128));
const transcript = v.pipe(v.string(), v.maxLength(2000));

/** One transcript the register heard, and what the device and the cloud made of it. */
const voiceLogEvent = v.strictObject({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  ts: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER)),
  transcript,
  lang: v.picklist(['zh', 'en']),
  source: v.picklist(['local', 'cloud']),
  local: v.pipe(
    v.array(
      v.strictObject({
        itemId,
        qty: count,
        conf: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
      }),
    ),
    v.maxLength(100),
  ),
  cloud: v.nullable(
    v.pipe(
      v.array(v.strictObject({ itemId, qty: v.pipe(v.number(), v.minValue(0), v.maxValue(1000)) })),
      v.maxLength(100),
    ),
  ),
});

export const voiceLogBodySchema = requestSchema(
  v.strictObject({
    events: v.pipe(v.array(voiceLogEvent), v.minLength(1), v.maxLength(50)),
  }),
);

/**
 * An empty transcript passes, since only the length's upper end is bounded.
 */
export const parseOrderBodySchema = requestSchema(v.strictObject({ transcript }));
