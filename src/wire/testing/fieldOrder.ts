import type * as v from 'valibot';

type AnySchema = v.GenericSchema & {
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  wrapped?: AnySchema;
};

/**
 * Where the JSON text of a value strays from its schema's field order, down through its
 * lists and records: a field out of order, or one the schema does not know. A record
 * built by the register's code must give none.
 */
export function fieldOrderFaults(schema: v.GenericSchema, value: unknown, place = '$'): string[] {
  const known = schema as AnySchema;
  if (known.type === 'exact_optional' && known.wrapped) {
    return fieldOrderFaults(known.wrapped, value, place);
  }
  const { item, entries } = known;
  if (known.type === 'array' && item && Array.isArray(value)) {
    return value.flatMap((entry, index) => fieldOrderFaults(item, entry, `${place}[${index}]`));
  }
  if (known.type !== 'object' || !entries || typeof value !== 'object' || value === null) return [];
  const fields = Object.keys(JSON.parse(JSON.stringify(value)) as object);
  const order = Object.keys(entries);
  const faults = fields.flatMap((field, index) => {
    if (!order.includes(field)) return [`${place}.${field} is not in the schema`];
    const previous = fields[index - 1];
    return previous !== undefined && order.indexOf(previous) > order.indexOf(field)
      ? [`${place}.${field} comes after ${previous}`]
      : [];
  });
  const nested = fields.flatMap((field) => {
    const entry = entries[field];
    const inner = (value as Record<string, unknown>)[field];
    return entry ? fieldOrderFaults(entry, inner, `${place}.${field}`) : [];
  });
  return [...faults, ...nested];
}
