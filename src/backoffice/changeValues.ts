import { formatMoney, formatRatePercent, methodLabel } from '../core';
import type { EditableConfig } from './api';
import { PRINTER_DRIVERS, PRINTER_ENCODINGS, PRINTER_ROLES, STAFF_ROLES, wordFor } from './words';

type Named = { id: string; nameZh?: string; name?: string };

/** Every named record of the configuration by id, for showing ids as the names the owner gave. */
function namesById(config: EditableConfig): Map<string, string> {
  const records: Named[] = [
    ...config.menu.categories,
    ...config.menu.items,
    ...config.menu.modifierGroups,
    ...config.menu.modifierGroups.flatMap((group) => group.options),
    ...config.printers,
    ...(config.staff ?? []),
  ];
  return new Map(records.map((record) => [record.id, nameOf(record) ?? record.id]));
}

function nameOf(record: Partial<Named>): string | undefined {
  const name = record.nameZh ?? record.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field a path ends in, its list positions and ids left off. */
function lastField(path: string): string {
  const bare = path.replace(/（顺序）$/, '').replace(/(\[[^\]]*\])+$/, '');
  return bare.split('.').at(-1) ?? '';
}

function shownValue(value: unknown, path: string, names: Map<string, string>): string {
  const field = lastField(path);
  const inStaff = path.startsWith('staff');
  const list = (values: unknown[], join: string) =>
    values.map((entry) => shownValue(entry, path, names)).join(join);
  if (path.endsWith('（顺序）') && Array.isArray(value)) {
    return value.map((id) => names.get(String(id)) ?? String(id)).join(' → ');
  }
  if (Array.isArray(value)) return value.length === 0 ? '（无）' : list(value, '、');
  if (isRecord(value)) {
    // A whole dish, option or printer added or taken away: named, not spelled out.
    const name = nameOf(value as Partial<Named>);
    const price = typeof value.priceCents === 'number' ? ` ${formatMoney(value.priceCents)}` : '';
    return name === undefined ? JSON.stringify(value) : `「${name}」${price}`;
  }
  if (typeof value === 'boolean') {
    if (field === 'isActive') return value ? '启用' : '停用';
    return value ? '是' : '否';
  }
  if (typeof value === 'number') {
    if (field.endsWith('Cents')) return formatMoney(value);
    if (field.endsWith('Per100k')) return `${formatRatePercent(value)}%`;
    if (field === 'businessDayStartHour') return `${value}:00`;
    return String(value);
  }
  if (typeof value !== 'string') return String(value);
  if (['categoryId', 'categoryIds', 'modifierGroupIds'].includes(field)) {
    return names.get(value) ?? value;
  }
  if (field === 'driver') return wordFor(PRINTER_DRIVERS, value);
  if (field === 'encoding') return wordFor(PRINTER_ENCODINGS, value);
  if (field === 'role') return wordFor(inStaff ? STAFF_ROLES : PRINTER_ROLES, value);
  if (field === 'enabled') return methodLabel(value);
  return value;
}

/**
 * One side of a change as the owner reads it: "$18.99" for 1899 cents, "9.25%" for a rate,
 * category and printer names for their ids, "停用" for a stopped member. `text` is the
 * value as the back end sent it (JSON); one it cut short is shown as it came.
 */
export function changeValue(
  text: string | undefined,
  path: string,
  config: EditableConfig,
): string {
  if (text === undefined) return '（无）';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return shownValue(value, path, namesById(config));
}
