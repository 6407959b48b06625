import type { ConfigFault } from './configRelations';

/**
 * How large a configuration may be, the same wherever one comes in (the back office's
 * saves and imports, the admin command's import): what a shop's counter needs with room
 * to spare, and what the register's menu still draws at once at a tap (the benchmark
 * "a tap on a category of the largest menu the limits allow" measures it).
 */
export const MAX_CONFIG_BYTES = 1024 * 1024;

export const CONFIG_COUNT_LIMITS = {
  dishes: 500,
  categories: 100,
  optionGroups: 100,
  /** All options of all groups together. */
  options: 1000,
  staff: 200,
  printers: 20,
  tables: 200,
  /** Lines of the receipt's header, and lines of its footer. */
  receiptLines: 10,
  tipOptions: 10,
} as const;

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};
const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** Each counted list: its place, its limit, what it holds, and how to count it. */
const COUNTED: readonly [string, number, string, (config: Fields) => number][] = [
  ['menu.items', CONFIG_COUNT_LIMITS.dishes, '道菜品', (c) => lengthOf(fieldsOf(c.menu).items)],
  [
    'menu.categories',
    CONFIG_COUNT_LIMITS.categories,
    '个分类',
    (c) => lengthOf(fieldsOf(c.menu).categories),
  ],
  [
    'menu.modifierGroups',
    CONFIG_COUNT_LIMITS.optionGroups,
    '组选项',
    (c) => lengthOf(fieldsOf(c.menu).modifierGroups),
  ],
  [
    'menu.modifierGroups',
    CONFIG_COUNT_LIMITS.options,
    '个选项（各组合计）',
    (c) => {
      const groups = fieldsOf(c.menu).modifierGroups;
      if (!Array.isArray(groups)) return 0;
      return groups.reduce((sum: number, group) => sum + lengthOf(fieldsOf(group).options), 0);
    },
  ],
  ['staff', CONFIG_COUNT_LIMITS.staff, '位员工', (c) => lengthOf(c.staff)],
  ['printers', CONFIG_COUNT_LIMITS.printers, '台打印机', (c) => lengthOf(c.printers)],
  ['tables', CONFIG_COUNT_LIMITS.tables, '张桌台', (c) => lengthOf(c.tables)],
  [
    'receipt.headerLines',
    CONFIG_COUNT_LIMITS.receiptLines,
    '行',
    (c) => lengthOf(fieldsOf(c.receipt).headerLines),
  ],
  [
    'receipt.footerLines',
    CONFIG_COUNT_LIMITS.receiptLines,
    '行',
    (c) => lengthOf(fieldsOf(c.receipt).footerLines),
  ],
  ['tipOptionsPer100k', CONFIG_COUNT_LIMITS.tipOptions, '个', (c) => lengthOf(c.tipOptionsPer100k)],
];

/**
 * The lists of a configuration that hold more than the limits allow, one fault each. They
 * are counted before anything else is checked, so an oversized file is refused at once.
 */
export function countFaults(value: unknown): ConfigFault[] {
  const config = fieldsOf(value);
  return COUNTED.flatMap(([path, limit, unit, count]) => {
    const found = count(config);
    return found > limit
      ? [{ path, message: `${path} 最多 ${limit} ${unit}，现有 ${found} ${unit}` }]
      : [];
  });
}

/** A configuration's text of this many UTF-8 bytes is refused with this fault, or none. */
export function sizeFault(bytes: number): ConfigFault | undefined {
  if (bytes <= MAX_CONFIG_BYTES) return undefined;
  const kib = (count: number) => Math.ceil(count / 1024);
  return {
    path: '',
    message: `配置太大：${kib(bytes)} KB，最多 ${kib(MAX_CONFIG_BYTES)} KB`,
  };
}
