/**
 * What no stored record may hold, whatever its fields: text that a database cannot keep
 * as sent (U+0000 on PostgreSQL, lone surrogates on either) or that would garble a log
 * or a ticket (control characters), and nesting so deep that turning the record back
 * into text would overflow the stack.
 */

/** A register's records nest four levels (order, lines, line, modifiers); newer fields may add a few. */
export const MAX_RECORD_NESTING = 16;

/** Where a fault lies, as a JSON pointer into the record ("" is the record itself). */
export interface ContentFault {
  path: string;
  message: string;
}

/** Tab and line breaks are kept in free text (a note typed over two lines), never in ids. */
// These patterns exist to find control characters.
// eslint-disable-next-line no-control-regex
const CONTROL_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_ANYWHERE = /[\u0000-\u001f\u007f-\u009f]/;
/** In a Unicode pattern only a surrogate without its partner is a code point of its own. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Fields that name something (records, staff, dishes, methods) rather than say something. */
const IDENTIFIER_FIELD =
  /^(?:id|tenantCode|orderNo|tableNo|method|refundOf|externalRef)$|(?:Id|By)$/;

function textFault(text: string, isIdentifier: boolean): string | undefined {
  if (LONE_SURROGATE.test(text)) return 'holds a lone surrogate, which is not Unicode text';
  if ((isIdentifier ? CONTROL_ANYWHERE : CONTROL_IN_TEXT).test(text)) {
    return 'holds a control character';
  }
  return undefined;
}

/** A field name as it stands in a JSON pointer. */
function pointerStep(key: string): string {
  return `/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`;
}

interface Pending {
  value: unknown;
  path: string;
  /** The record itself is level 1. */
  level: number;
  isIdentifier: boolean;
}

/**
 * The first fault found in the record, or undefined. The walk keeps its own list of what
 * is left to visit instead of recursing, so a record nested thousands deep costs a
 * refusal, not the stack; it stops descending at the nesting limit.
 */
export function firstContentFault(record: unknown): ContentFault | undefined {
  const pending: Pending[] = [{ value: record, path: '', level: 1, isIdentifier: false }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path, level, isIdentifier } = next;
    if (typeof value === 'string') {
      const message = textFault(value, isIdentifier);
      if (message !== undefined) return { path, message };
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (level > MAX_RECORD_NESTING) {
      return { path, message: `nests deeper than ${MAX_RECORD_NESTING} levels` };
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) =>
        pending.push({ value: item, path: `${path}/${index}`, level: level + 1, isIdentifier }),
      );
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      const message = textFault(key, true);
      if (message !== undefined) return { path, message: `has a field name that ${message}` };
      pending.push({
        value: item,
        path: path + pointerStep(key),
        level: level + 1,
        isIdentifier: IDENTIFIER_FIELD.test(key),
      });
    }
  }
  return undefined;
}
