/*
 * Lists the differences between two store configurations as paths with the JSON text before and
 * after. Both sides are stripped of PINs and version number, then compared by a recursive walk
 * that adds to one shared list. PINs are compared separately on the originals, so their digits
 * never enter that list.
 */
import type { ConfigChange } from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import { withoutPins } from './ownerView';

const SHOWN_VALUE_LENGTH = 1000;

/**
 * Undefined means the value is absent and stays undefined, while null becomes the text "null". A
 * text of 1,200 characters is cut to 1,000 and an ellipsis.
 */
function shown(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const text = JSON.stringify(value);
  return text.length > SHOWN_VALUE_LENGTH ? `${text.slice(0, SHOWN_VALUE_LENGTH)}…` : text;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ids of a list of records when each has a distinct text id, so entries match by id. */
function idsOf(list: unknown[]): string[] | undefined {
  const ids = list.map((entry) =>
    isRecord(entry) && typeof entry.id === 'string' ? entry.id : undefined,
  );
  // A repeated id would lose entries in the maps built from these ids, so such a list is compared
  // by position. An empty list gives an empty array, and still matches by id.
  if (ids.some((id) => id === undefined) || new Set(ids).size !== ids.length) return undefined;
  return ids as string[];
}

function walk(before: unknown, after: unknown, path: string, changes: ConfigChange[]): void {
  if (JSON.stringify(before) === JSON.stringify(after)) return;
  if (isRecord(before) && isRecord(after)) {
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    for (const key of keys)
      walk(before[key], after[key], path === '' ? key : `${path}.${key}`, changes);
    return;
  }
  if (Array.isArray(before) && Array.isArray(after)) {
    const beforeIds = idsOf(before);
    const afterIds = idsOf(after);
    if (beforeIds !== undefined && afterIds !== undefined) {
      // Entries are matched by id, so a dish added at the top is one change, not a shift of all.
      const afterById = new Map(after.map((entry, index) => [afterIds[index], entry]));
      const beforeById = new Map(before.map((entry, index) => [beforeIds[index], entry]));
      // An id found on one side only gives undefined on the other, so the whole entry is reported
      // as one addition or removal.
      for (const id of [...new Set([...beforeIds, ...afterIds])]) {
        walk(beforeById.get(id), afterById.get(id), `${path}[id=${id}]`, changes);
      }
      // Only shared ids count for the order. From a, b to d, a, b is no reordering, but from a, b
      // to b, a, d is.
      const common = (ids: string[], other: string[]) => ids.filter((id) => other.includes(id));
      if (common(beforeIds, afterIds).join('\n') !== common(afterIds, beforeIds).join('\n')) {
        changes.push({
          path: `${path}（顺序）`,
          before: JSON.stringify(beforeIds),
          after: JSON.stringify(afterIds),
        });
      }
      return;
    }
    // Reading past the shorter list gives undefined: [1, 2] to [1] reports index 1 with only a
    // before value.
    for (let index = 0; index < Math.max(before.length, after.length); index++) {
      walk(before[index], after[index], `${path}[${index}]`, changes);
    }
    return;
  }
  const change: ConfigChange = { path };
  const beforeText = shown(before);
  const afterText = shown(after);
  if (beforeText !== undefined) change.before = beforeText;
  if (afterText !== undefined) change.after = afterText;
  changes.push(change);
}

/**
 * What changed from one configuration to another, the version number aside. PINs never
 * appear: a changed PIN is named, its digits are not.
 */
export function diffConfigs(before: StoreConfig, after: StoreConfig): ConfigChange[] {
  const changes: ConfigChange[] = [];
  const { configVersion: _before, ...beforeContent } = withoutPins(before);
  const { configVersion: _after, ...afterContent } = withoutPins(after);
  walk(beforeContent, afterContent, '', changes);
  const beforePins = new Map((before.staff ?? []).map((member) => [member.id, member.pin]));
  for (const member of after.staff ?? []) {
    const old = beforePins.get(member.id);
    // New members have no old PIN and are skipped here, as the walk already reports them as added.
    if (old !== undefined && old !== member.pin) {
      changes.push({ path: `staff[id=${member.id}].pin`, before: '"••••"', after: '"PIN 已更改"' });
    }
  }
  return changes;
}
