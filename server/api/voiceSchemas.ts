/*
 * Describes the body of a voice-log request as JSON Schema, which Fastify checks before the
 * route's handler runs. The schema of one event sits inside that of the body and shares the small
 * schemas for dish ids and quantities. Unknown fields are not allowed at any level, and cloud must
 * be present but may be null.
 */
import type { Schema } from './schemas';

/**
 * Whole numbers only, for the device's quantities; the cloud's have the same range but may be
 * fractions.
 */
const count: Schema = { type: 'integer', minimum: 0, maximum: 1000 };
const itemId: Schema = { type: 'string', minLength: 1, maxLength: 128 };

/** One transcript the register heard, and what the device and the cloud made of it. */
const voiceLogEvent: Schema = {
  type: 'object',
  required: ['id', 'ts', 'transcript', 'lang', 'source', 'local', 'cloud'],
  additionalProperties: false,
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 128 },
    ts: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    transcript: { type: 'string', maxLength: 2000 },
    lang: { enum: ['zh', 'en'] },
    source: { enum: ['local', 'cloud'] },
    local: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['itemId', 'qty', 'conf'],
        additionalProperties: false,
        properties: { itemId, qty: count, conf: { type: 'number', minimum: 0, maximum: 1 } },
      },
    },
    cloud: {
      anyOf: [
        { type: 'null' },
        {
          type: 'array',
          maxItems: 100,
          items: {
            type: 'object',
            required: ['itemId', 'qty'],
            additionalProperties: false,
            properties: { itemId, qty: { type: 'number', minimum: 0, maximum: 1000 } },
          },
        },
      ],
    },
  },
};

/**
 * One faulty event fails the whole body, and an empty list is a fault as well.
 */
export const voiceLogBodySchema: Schema = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: { events: { type: 'array', minItems: 1, maxItems: 50, items: voiceLogEvent } },
};
