import * as v from 'valibot';
import { relationFaults, strictRelationFaults, type ConfigFault } from './configRelations';
import { countFaults } from './configLimits';
import { storeConfigSchema } from './configSchema';
import type { StoreConfig } from './types';

export type { ConfigFault } from './configRelations';

export type StoreConfigCheck =
  { ok: true; config: StoreConfig } | { ok: false; faults: ConfigFault[] };

const relaxedSchema = /* @__PURE__ */ storeConfigSchema(false);
const strictSchema = /* @__PURE__ */ storeConfigSchema(true);

/** "menu.items[12].priceCents" from the issue's path. */
function placeOf(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? [])
    .map((step) => (typeof step.key === 'number' ? `[${step.key}]` : `.${String(step.key)}`))
    .join('')
    .replace(/^\./, '');
}

const KINDS: Record<string, string> = {
  string: '应为文本',
  number: '应为数字',
  boolean: '应为 true 或 false',
  array: '应为列表',
  object: '应为对象',
};

/** Type faults are worded here; every other rule words its own. */
function reasonOf(issue: v.BaseIssue<unknown>): string {
  if (issue.kind !== 'schema') return issue.message;
  if (issue.input === undefined) return '不能缺少';
  if (issue.input === null) return '不能为 null';
  return KINDS[issue.type] ?? issue.message;
}

function faultOf(issue: v.BaseIssue<unknown>): ConfigFault {
  const path = placeOf(issue);
  return { path, message: `${path === '' ? '配置' : path} ${reasonOf(issue)}` };
}

/**
 * Checks a parsed JSON value as a store configuration and gives it back typed, or every
 * fault found. Without `strict` it holds the value to what the register needs to run on
 * it; `strict` adds the content rules that new imports and saves must meet, first of all
 * the count limits (a list over its limit is all that is reported then). The value
 * itself is given back, unchanged, with fields of its own that the check does not know.
 */
export function checkStoreConfig(
  value: unknown,
  options: { strict?: boolean } = {},
): StoreConfigCheck {
  if (Array.isArray(value)) return { ok: false, faults: [{ path: '', message: '配置 应为对象' }] };
  const strict = options.strict === true;
  if (strict) {
    const oversized = countFaults(value);
    if (oversized.length > 0) return { ok: false, faults: oversized };
  }
  const shape = v.safeParse(strict ? strictSchema : relaxedSchema, value, { abortPipeEarly: true });
  const faults = [
    ...(shape.issues ?? []).map(faultOf),
    ...relationFaults(value),
    ...(strict ? strictRelationFaults(value) : []),
  ];
  return faults.length === 0 ? { ok: true, config: value as StoreConfig } : { ok: false, faults };
}
