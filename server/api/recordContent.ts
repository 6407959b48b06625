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
const IDENTIFIER_FIELD =
  /^(?:id|tenantCode|orderNo|tableNo|method|refundOf|externalRef)$|(?:Id|By)$/;

const FAULT_TEXTS: Record<TextFault, string> = {
  'lone surrogate': 'holds a lone surrogate, which is not Unicode text',
  'control character': 'holds a control character',
};

function faultText(text: string, isIdentifier: boolean): string | undefined {
  const fault = textFault(text, !isIdentifier);
  return fault && FAULT_TEXTS[fault];
}

/** A field name as it stands in a JSON pointer. */
function pointerStep(key: string): string {
  return `/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`;
}

interface Pending {
  value: unknown;
  /** Where the value sits: its parent and its own field name or index there. */
  parent: Pending | undefined;
  step: string | number;
  /** The record itself is level 1. */
  level: number;
  isIdentifier: boolean;
}

/** The value's JSON pointer, put together only for a fault: sound records never need it. */
function pathOf(pending: Pending): string {
  const steps: string[] = [];
  for (let at = pending; at.parent !== undefined; at = at.parent) {
    steps.push(typeof at.step === 'number' ? `/${at.step}` : pointerStep(at.step));
  }
  return steps.reverse().join('');
}

/**
 * The first fault found in the record, or undefined. The walk keeps its own list of what
 * is left to visit instead of recursing, so a record nested thousands deep costs a
 * refusal, not the stack; it stops descending at the nesting limit.
 */
export function firstContentFault(record: unknown): ContentFault | undefined {
  const pending: Pending[] = [
    { value: record, parent: undefined, step: '', level: 1, isIdentifier: false },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, level, isIdentifier } = next;
    if (typeof value === 'string') {
      const message = faultText(value, isIdentifier);
      if (message !== undefined) return { path: pathOf(next), message };
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (level > MAX_RECORD_NESTING) {
      return { path: pathOf(next), message: `nests deeper than ${MAX_RECORD_NESTING} levels` };
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) =>
        pending.push({
          value: item,
          parent: next,
          step: index,
          level: level + 1,
          isIdentifier,
        }),
      );
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      const message = faultText(key, true);
      if (message !== undefined) {
        return { path: pathOf(next), message: `has a field name that ${message}` };
      }
      pending.push({
        value: item,
        parent: next,
        step: key,
        level: level + 1,
        isIdentifier: IDENTIFIER_FIELD.test(key),
      });
    }
  }
  return undefined;
}
