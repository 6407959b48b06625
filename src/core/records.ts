import type { Draft } from '../wire';

export type { Draft };

/**
 * Builds a record with its fields in the given order, leaving out absent (undefined)
 * ones. Stored and sent records must always give the same JSON text for the same
 * content, because the sync compares texts; building every record through this keeps
 * that true whatever order its parts came in.
 */
export function inFieldOrder<T extends object>(draft: Draft<T>, fields: readonly (keyof T)[]): T {
  const ordered: Partial<T> = {};
  for (const field of fields) {
    const value = draft[field];
    if (value !== undefined) ordered[field] = value as T[typeof field];
  }
  return ordered as T;
}
