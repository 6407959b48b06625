/*
 * Builds a table of faulty store configurations, each made from a deep copy of the demo store by
 * one change and kept beside the fault lines expected for it. The copies are made once, when the
 * module loads, so importers share the same objects and should not alter them. Entries reach into
 * the copy by path or by index, which ties the table to the order of the demo store's lists:
 * moving a dish, printer or option group there means moving the indexes and expected lines here.
 */
import { demoStoreConfig } from '../config';

/**
 * Configurations each spoiled in one way, with the fault lines the check gives for them.
 * `level` says who refuses it: "run" ones a register cannot run on, so the pull and the
 * cache refuse them too; "strict" ones only new imports and saves refuse.
 */
export interface BrokenConfig {
  name: string;
  level: 'run' | 'strict';
  /**
   * Left unknown because an entry may break the config type itself, as a null menu or a fractional
   * price does.
   */
  config: unknown;
  /**
   * Complete messages, with the path of the faulty value and, for a reference or a duplicate, the
   * offending id in quotes.
   */
  faults: string[];
}

/**
 * A loose view of the configuration that lets a change assign values of the wrong type without a
 * cast at each place.
 */
type Draft = Record<string, unknown>;

function spoiled(change: (config: Draft) => void): unknown {
  // The copy must be deep: the demo configuration is a shared object, and a change to a nested
  // dish or printer would otherwise spoil it for the later entries too.
  const config = structuredClone(demoStoreConfig) as unknown as Draft;
  change(config);
  return config;
}

/** The value at a path such as "menu.items[0].modifierGroupIds". */
function at(config: Draft, path: string): unknown {
  // The split drops dots but keeps brackets, since the lookahead matches before "[" without
  // consuming it. "menu.items[0].modifierGroupIds" becomes menu, items, [0], modifierGroupIds, and
  // "[0]" is then read as the number 0. A missing last step gives undefined; a missing earlier one
  // throws when the next step reads from it.
  return path
    .split(/\.|(?=\[)/)
    .reduce<unknown>(
      (value, step) => (value as Draft)[step.startsWith('[') ? Number(step.slice(1, -1)) : step],
      config,
    );
}

/**
 * Returns the live object inside the draft, not a copy, so assigning to a field of the result
 * changes the configuration being spoiled.
 */
const part = (config: Draft, path: string) => at(config, path) as Draft;
const item = (config: Draft, index: number) =>
  (part(config, 'menu.items') as unknown as Draft[])[index] as Draft;

/**
 * What the change returns is ignored, so an entry can be a bare assignment in an arrow function.
 * It must alter the draft it is given; building a new object would have no effect.
 */
const broken = (
  name: string,
  level: BrokenConfig['level'],
  change: (config: Draft) => void,
  ...faults: string[]
): BrokenConfig => ({ name, level, config: spoiled(change), faults });

/** Every list of a configuration, each given a null entry at its end. */
const LISTS = [
  'staff',
  'tables',
  'tipOptionsPer100k',
  'receipt.headerLines',
  'receipt.footerLines',
  'printers',
  'printers[1].categoryIds',
  'payments.enabled',
  'menu.categories',
  'menu.modifierGroups',
  'menu.modifierGroups[0].options',
  'menu.items',
  'menu.items[0].modifierGroupIds',
];

const nullInList = (path: string): BrokenConfig => {
  // The null goes at the end, so existing entries keep their indexes and references to them still
  // hold. The void discards the new length that push returns.
  const config = spoiled((draft) => void (at(draft, path) as unknown[]).push(null));
  // Measured on the untouched demo store, because the old length is the index of the added null:
  // in a list of five it lands at [5]. The spoiled copy would give 6.
  const length = (at(demoStoreConfig as unknown as Draft, path) as unknown[]).length;
  return {
    name: `null in ${path}`,
    level: 'run',
    config,
    faults: [`${path}[${length}] 不能为 null`],
  };
};

/**
 * Expected lines repeat facts of the demo store, such as "rn-chicken" being the id of the first
 * dish or the fourth option group having 6 options, so a change there can break an entry here.
 * Limits are crossed on purpose by known amounts: the long dish name is 2 × 16 = 32 characters
 * against 30. The duplicate PIN is copied from the neighbouring staff member rather than written
 * out, so it matches whatever PIN the demo store holds.
 */
export const brokenConfigs: readonly BrokenConfig[] = [
  broken(
    'an item whose category does not exist',
    'run',
    (config) => (item(config, 0).categoryId = 'noodle-bar'),
    'menu.items[0].categoryId 指向不存在的分类 "noodle-bar"',
  ),
  broken(
    'an item with a missing option group',
    'run',
    (config) => (item(config, 1).modifierGroupIds = ['noodle-size', 'broth-choice']),
    'menu.items[1].modifierGroupIds[1] 指向不存在的选项组 "broth-choice"',
  ),
  broken(
    'a printer of a category that does not exist',
    'run',
    (config) => (part(config, 'printers[3]').categoryIds = ['small-plate', 'dessert']),
    'printers[3].categoryIds[1] 指向不存在的分类 "dessert"',
  ),
  broken(
    'a price of -500',
    'run',
    (config) => (item(config, 28).priceCents = -500),
    'menu.items[28].priceCents 不能为负数',
  ),
  broken(
    'an option price in dollars',
    'run',
    (config) => (part(config, 'menu.modifierGroups[0].options[1]').priceCents = 2.5),
    'menu.modifierGroups[0].options[1].priceCents 应为整数',
  ),
  broken(
    'duplicate item ids',
    'run',
    (config) => (item(config, 2).id = 'rn-chicken'),
    'menu.items[2].id "rn-chicken" 与 menu.items[0].id 重复',
  ),
  broken(
    'an option id used in two groups',
    'run',
    (config) => (part(config, 'menu.modifierGroups[1].options[0]').id = 'size-regular'),
    'menu.modifierGroups[1].options[0].id "size-regular" 与 menu.modifierGroups[0].options[0].id 重复',
  ),
  broken(
    'minSelect 3 with maxSelect 1',
    'run',
    (config) => (part(config, 'menu.modifierGroups[2]').minSelect = 3),
    'menu.modifierGroups[2].minSelect 不能大于 maxSelect (1)',
  ),
  broken(
    'maxSelect beyond the options',
    'run',
    (config) => (part(config, 'menu.modifierGroups[3]').maxSelect = 7),
    'menu.modifierGroups[3].maxSelect 不能大于选项数 (6)',
  ),
  broken(
    'driver "teleport"',
    'run',
    (config) => (part(config, 'printers[1]').driver = 'teleport'),
    'printers[1].driver 不是已知的打印驱动："teleport"',
  ),
  broken(
    'an unknown printer encoding',
    'run',
    (config) => (part(config, 'printers[2]').encoding = 'big5-hkscs'),
    'printers[2].encoding 不是已知的打印编码："big5-hkscs"',
  ),
  broken(
    'payment method "bitcoin"',
    'run',
    (config) => (part(config, 'payments').enabled = ['cash', 'bitcoin']),
    'payments.enabled[1] 不是已知的支付方式："bitcoin"',
  ),
  broken(
    'a brand colour by name',
    'run',
    (config) => (part(config, 'branding').primaryColor = 'green'),
    'branding.primaryColor 应为 # 加六位十六进制数字的颜色',
  ),
  broken('a null menu', 'run', (config) => (config.menu = null), 'menu 不能为 null'),
  broken(
    'a time zone that does not exist',
    'run',
    (config) => (config.timeZone = 'America/Atlantis'),
    'timeZone 不是有效的时区："America/Atlantis"',
  ),
  ...LISTS.map(nullInList),
  broken(
    'a two-digit PIN',
    'strict',
    (config) => (part(config, 'staff[2]').pin = '11'),
    'staff[2].pin 应为 4 到 6 位数字',
  ),
  broken(
    'two active staff with the same PIN',
    'strict',
    (config) => (part(config, 'staff[3]').pin = part(config, 'staff[2]').pin),
    'staff[3].pin 与 staff[2].pin 相同：在职店员的 PIN 不能重复',
  ),
  broken(
    'taxRatePer100k 1e9',
    'strict',
    (config) => (config.taxRatePer100k = 1e9),
    'taxRatePer100k 不能超过 100000（100%）',
  ),
  broken(
    'a dish name longer than a menu card',
    'strict',
    (config) => (item(config, 0).nameZh = '原汤'.repeat(16)),
    'menu.items[0].nameZh 不能超过 30 个字',
  ),
  broken(
    'a control character in a receipt line',
    'strict',
    (config) => (part(config, 'receipt').footerLines = ['谢谢惠顾\u001bd\u0005']),
    'receipt.footerLines[0] 不能含控制字符',
  ),
  broken(
    'a lone surrogate in a dish name',
    'strict',
    (config) => (item(config, 0).nameZh = '米线\ud83c'),
    'menu.items[0].nameZh 不能含无效字符（不成对的代理项）',
  ),
  broken(
    'a lone surrogate in an option id',
    'strict',
    (config) => (part(config, 'menu.modifierGroups[0].options[0]').id = 'size-\udc00'),
    'menu.modifierGroups[0].options[0].id 不能含无效字符（不成对的代理项）',
  ),
];
