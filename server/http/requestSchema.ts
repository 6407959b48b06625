import { toJsonSchema } from '@valibot/to-json-schema';
import type { FastifyTypeProvider } from 'fastify';
import type * as v from 'valibot';

declare const passes: unique symbol;

/**
 * A JSON Schema made from a valibot schema, for Fastify to check a request's body, query or
 * path with; it carries the type of what passes, so handlers read their request typed.
 */
export type RequestSchema<T> = Readonly<Record<string, unknown>> & { readonly [passes]?: T };

/**
 * The JSON Schema of a valibot schema. A choice of texts is left to its list alone, so a
 * value of another type is refused in the words of any value outside the list.
 */
export function requestSchema<S extends v.GenericSchema>(
  schema: S,
): RequestSchema<v.InferOutput<S>> {
  return toJsonSchema(schema, {
    overrideSchema: ({ valibotSchema, jsonSchema }) =>
      valibotSchema.type === 'picklist' ? { enum: jsonSchema.enum } : undefined,
  }) as RequestSchema<v.InferOutput<S>>;
}

/** Types what a route reads by the request schema that checked it. */
export interface CheckedRequests extends FastifyTypeProvider {
  validator: this['schema'] extends RequestSchema<infer T> ? T : unknown;
  serializer: this['schema'] extends RequestSchema<infer T> ? T : unknown;
}
