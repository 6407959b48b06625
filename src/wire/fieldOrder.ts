import type * as v from 'valibot';

/** A record under construction: its optional fields may hold undefined, meaning absent. */
export type Draft<T> = {
  [K in keyof T]: object extends Pick<T, K> ? T[K] | undefined : T[K];
};

type AnySchema = v.GenericSchema & {
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  wrapped?: AnySchema;
};

/** The value rebuilt in the schema's field order, down through its lists and records. */
function ordered(schema: AnySchema, value: unknown): unknown {
  if (schema.type === 'exact_optional' && schema.wrapped) return ordered(schema.wrapped, value);
  if (schema.type === 'array' && schema.item && Array.isArray(value)) {
    const item = schema.item;
    return value.map((entry) => ordered(item, entry));
  }
  if (schema.type === 'object' && schema.entries && typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const [field, entry] of Object.entries(schema.entries)) {
      if (fields[field] !== undefined) record[field] = ordered(entry, fields[field]);
    }
    return record;
  }
  return value;
}

/**
 * Builds a record with its fields, and those of the records inside it, in the order its
 * schema gives, leaving out absent (undefined) ones and any field the schema does not
 * know. Stored and sent records must always give the same JSON text for the same content,
 * because the sync compares texts; building every record through this keeps that true
 * whatever order its parts came in.
 */
export function inSchemaOrder<S extends v.ObjectSchema<v.ObjectEntries, undefined>>(
  schema: S,
  draft: Draft<v.InferOutput<S>>,
): v.InferOutput<S> {
  return ordered(schema as AnySchema, draft) as v.InferOutput<S>;
}
