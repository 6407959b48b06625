/** Parsed JSON, or undefined when the text does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of a stored list that pass the test. For lists whose loss costs only a
 * convenience or an explanation: an absent key, unreadable text or a value that is no
 * list all read as empty, and entries that fail the test are dropped.
 */
export function readLenientList<T>(
  text: string | undefined,
  isEntry: (entry: unknown) => entry is T,
): T[] {
  const value = text === undefined ? undefined : parseJson(text);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}
