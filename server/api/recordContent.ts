import { textFault, type TextFault } from '../../src/wire';

/**
 * What no stored record may hold, whatever its fields: text that breaks the text rules
 * the configuration keeps too (src/wire/text.ts), and nesting so deep that turning the
 * record back into text would overflow the stack.
 */

/** A register's records nest four levels (order, lines, line, modifiers); newer fields may add a few. */
export const MAX_RECORD_NESTING = 16;

/** Where a fault lies, as a JSON pointer into the record ("" is the record itself). */
export interface ContentFault {
  path: string;
  message: string;
}

/** Fields that name something (records, staff, dishes, methods) rather than say something. */
const IDENTIFIER_NAMES = new Set([
  'id',
  'tenantCode',
  'orderNo',
  'tableNo',
  'method',
  'refundOf',
  'externalRef',
]);

function isIdentifierField(key: string): boolean {
  return IDENTIFIER_NAMES.has(key) || key.endsWith('Id') || key.endsWith('By');
}

/**
 * Every character either text rule could find, and surrogate pairs: a text without any is
 * sound, which is nearly every text of a record, and is passed after one quick search.
 */
// This pattern exists to find control characters.
// eslint-disable-next-line no-control-regex
const MAYBE_FAULTY = /[\u0000-\u001f\u007f-\u009f\ud800-\udfff]/;

const FAULT_TEXTS: Record<TextFault, string> = {
  'lone surrogate': 'holds a lone surrogate, which is not Unicode text',
  'control character': 'holds a control character',
};

function faultText(text: string, isIdentifier: boolean): string | undefined {
  if (!MAYBE_FAULTY.test(text)) return undefined;
  const fault = textFault(text, !isIdentifier);
  return fault && FAULT_TEXTS[fault];
}

/** A field name as it stands in a JSON pointer. */
function pointerStep(key: string): string {
  return `/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`;
}

/** The fault with the step to where it lies put in front of its path. */
function under(step: string, fault: ContentFault): ContentFault {
  fault.path = step + fault.path;
  return fault;
}

/**
 * The first fault in `value`, found in the order of a walk that takes the last field or
 * item first and checks an object's field names before any of its values. The path is put
 * together on the way back from a fault only: a sound record allocates nothing. The walk
 * stops descending at the nesting limit, so a record nested thousands deep costs a
 * refusal, never the stack.
 */
function faultIn(value: unknown, level: number, isIdentifier: boolean): ContentFault | undefined {
  if (typeof value === 'string') {
    const message = faultText(value, isIdentifier);
    return message === undefined ? undefined : { path: '', message };
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if (level > MAX_RECORD_NESTING) {
    return { path: '', message: `nests deeper than ${MAX_RECORD_NESTING} levels` };
  }
  if (Array.isArray(value)) {
    for (let index = value.length - 1; index >= 0; index--) {
      const fault = faultIn(value[index], level + 1, isIdentifier);
      if (fault !== undefined) return under(`/${index}`, fault);
    }
    return undefined;
  }
  const keys = Object.keys(value);
  for (const key of keys) {
    const message = faultText(key, true);
    if (message !== undefined) return { path: '', message: `has a field name that ${message}` };
  }
  for (let index = keys.length - 1; index >= 0; index--) {
    const key = keys[index] as string;
    const item = (value as Record<string, unknown>)[key];
    const fault = faultIn(item, level + 1, isIdentifierField(key));
    if (fault !== undefined) return under(pointerStep(key), fault);
  }
  return undefined;
}

/** The first fault found in the record, or undefined. */
export function firstContentFault(record: unknown): ContentFault | undefined {
  return faultIn(record, 1, false);
}
