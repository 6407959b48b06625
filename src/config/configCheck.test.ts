/*
 * Pins down what `checkStoreConfig` accepts and refuses, with the exact Chinese lines it gives, at
 * the relaxed level and the strict one. Many cases take the demo store, change one part and
 * compare the resulting messages, so a reworded or reordered fault fails them. Later groups cover
 * the smaller guard `isValidStoreConfig`, the count limits on a configuration filled right up to
 * them, and the picture paths and printer addresses a configuration may name. Edits go to copies,
 * because the demo store is one object shared by all these tests.
 */
import { describe, expect, it } from 'vitest';
import { brokenConfigs } from '../testing/brokenConfigs';
import { largestConfig } from '../testing/largestConfig';
import { checkStoreConfig } from './configCheck';
import { demoStoreConfig } from './demoStoreConfig';
import { isValidStoreConfig } from './index';
import type { StoreConfig } from './types';

/**
 * Reduces a check to its fault lines; an empty list means the value was accepted.
 */
const messages = (value: unknown, strict: boolean) => {
  const check = checkStoreConfig(value, { strict });
  return check.ok ? [] : check.faults.map((fault) => fault.message);
};

describe('checkStoreConfig', () => {
  it('takes the demo store at both levels and gives the value itself back', () => {
    for (const strict of [false, true]) {
      expect(checkStoreConfig(demoStoreConfig, { strict })).toEqual({
        ok: true,
        config: demoStoreConfig,
      });
    }
    // These three fields are optional even at the strict level, so leaving their keys out must
    // bring no fault.
    const { staff, tables, discountManagerThresholdPer100k, ...bare } = demoStoreConfig;
    const withExtras = { ...bare, loyalty: { stamps: 10 }, timeZone: 'America/Los_Angeles' };
    const check = checkStoreConfig(withExtras, { strict: true });
    // Identity, not equality: the schema's own output would lack the unknown `loyalty` field, so
    // the check has to hand back the very object it was given.
    expect(check.ok && check.config).toBe(withExtras);
  });

  it.each(brokenConfigs)('refuses $name, naming its place', ({ config, level, faults }) => {
    expect(messages(config, true)).toEqual(faults);
    // A fault of level `run` stops a register too, so both levels report it; any other must stay
    // silent at the relaxed level, or a register would refuse a configuration it already runs on.
    expect(messages(config, false)).toEqual(level === 'run' ? faults : []);
  });

  it('names each fault by its path', () => {
    const check = checkStoreConfig({ ...demoStoreConfig, taxRatePer100k: -1 });
    // An accepted value would give `true` here, which can't equal the list, so the test fails in
    // that case too.
    expect(check.ok || check.faults).toEqual([
      { path: 'taxRatePer100k', message: 'taxRatePer100k 不能为负数' },
    ]);
  });

  it('reports every fault of a value at once, types and references alike', () => {
    const menu = structuredClone(demoStoreConfig.menu);
    const [first, second] = menu.items;
    if (first === undefined || second === undefined) throw new Error('no items');
    Object.assign(first, { priceCents: -1, categoryId: 'gone' });
    Object.assign(second, { isActive: 'yes' });
    const value = { ...demoStoreConfig, nameZh: 7, menu, idleLockMinutes: 0 };
    // Shape faults come first, in the order of the schema's fields, and the faults between parts
    // follow. That is why the first item's unknown category stands last, although its price is
    // reported second. The relation rules read the raw value, so they still run when the shape is
    // wrong.
    expect(messages(value, false)).toEqual([
      'nameZh 应为文本',
      'menu.items[0].priceCents 不能为负数',
      'menu.items[1].isActive 应为 true 或 false',
      'idleLockMinutes 应为 1 到 240 的整数',
      'menu.items[0].categoryId 指向不存在的分类 "gone"',
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['null', null, ['配置 不能为 null']],
    ['a list', [demoStoreConfig], ['配置 应为对象']],
    ['a text', 'qdl-westpark', ['配置 应为对象']],
  ])('refuses %s as a whole', (_name, value, faults) => {
    // The list is turned away before the schema runs. For null and text the relation rules see an
    // empty record and add nothing, so one line remains.
    expect(messages(value, false)).toEqual(faults);
  });

  // Checked at the relaxed level on purpose: these bounds hold for a running register as well, not
  // just for new imports. An idle lock of 240 minutes is the last value allowed, and 1440 is over
  // it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a shop time zone', { timeZone: 'Asia/Shanghai', businessDayStartHour: 4 }, []],
    ['an idle lock of four hours', { idleLockMinutes: 240 }, []],
    [
      'a day starting at 24:00',
      { businessDayStartHour: 24 },
      ['businessDayStartHour 应为 0 到 23 的整数'],
    ],
    ['an idle lock of a day', { idleLockMinutes: 1440 }, ['idleLockMinutes 应为 1 到 240 的整数']],
    ['a time zone as a number', { timeZone: 8 }, ['timeZone 应为文本']],
    ['a card on the shop’s own terminal', { payments: { enabled: ['cash', 'external_card'] } }, []],
    [
      'Chinese voice ordering on the tablet',
      { voice: { languages: ['zh', 'en'], onDeviceOnly: true } },
      [],
    ],
    [
      'voice ordering in French',
      { voice: { languages: ['fr'] } },
      ['voice.languages[0] 不是已知的语音语言："fr"'],
    ],
  ])('checks the optional shop settings: %s', (_name, fields, faults) => {
    expect(messages({ ...demoStoreConfig, ...fields }, false)).toEqual(faults);
  });

  // Most of these rules sit in the schema behind its strict switch. The missing printer address
  // and the repeated table come from `strictRelationFaults` instead, since one depends on the
  // driver field and the other compares entries of a list.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a tenant code with a slash',
      { tenantCode: 'qdl/westpark' },
      'tenantCode 应为 1 到 64 个字母、数字或 . _ ~ -，以字母或数字开头',
    ],
    ['a blank store name', { nameZh: '  ' }, 'nameZh 不能为空'],
    [
      'a tip of 150 %',
      { tipOptionsPer100k: [15000, 150000] },
      'tipOptionsPer100k[1] 不能超过 100000（100%）',
    ],
    [
      'a manager threshold above 100 %',
      { discountManagerThresholdPer100k: 100001 },
      'discountManagerThresholdPer100k 不能超过 100000（100%）',
    ],
    [
      'a network printer without an address',
      {
        printers: [{ id: 'bar', name: '水吧', role: 'kitchen', driver: 'network', lineWidth: 32 }],
      },
      'printers[0].address 不能缺少：网络打印机需要地址',
    ],
    [
      'a printer address without a host',
      {
        printers: [
          {
            id: 'bar',
            name: '水吧',
            role: 'kitchen',
            driver: 'network',
            address: ':9100',
            lineWidth: 32,
          },
        ],
      },
      'printers[0].address 应为“主机:端口”的形式，如 192.168.1.50:9100',
    ],
    ['a table listed twice', { tables: ['A1', 'A2', 'A1'] }, 'tables[2] "A1" 与 tables[0] 重复'],
  ])('holds new imports to the content rules: %s', (_name, fields, fault) => {
    const value = { ...demoStoreConfig, ...fields };
    expect(messages(value, true)).toEqual([fault]);
    // The same value passes here, which proves the rule belongs to the strict level alone.
    expect(messages(value, false)).toEqual([]);
  });
});

/**
 * The smallest menu the guard takes, shared so that the rows using it differ in `tenantCode`
 * alone.
 */
const menu = { categories: [{ id: 'rice-noodle' }] };

// The rows show how little this guard asks: a `tenantCode` that is text and `menu.categories` that
// is a real list. Both may be empty, while an object with the key 0 doesn't pass for a list.
describe('isValidStoreConfig', () => {
  it.each<[string, boolean, unknown]>([
    ['nothing', false, undefined],
    ['null', false, null],
    ['false', false, false],
    ['0', false, 0],
    ['the empty text', false, ''],
    ['a text', false, 'qdl-westpark'],
    ['an object without tenantCode', false, { menu }],
    ['a tenantCode that is a number', false, { tenantCode: 42, menu }],
    ['a tenantCode that is null', false, { tenantCode: null, menu }],
    ['a missing menu', false, { tenantCode: 'qdl-westpark' }],
    ['a menu of 0', false, { tenantCode: 'qdl-westpark', menu: 0 }],
    ['a menu of the empty text', false, { tenantCode: 'qdl-westpark', menu: '' }],
    ['a menu without categories', false, { tenantCode: 'qdl-westpark', menu: { items: [] } }],
    [
      'categories that are an object',
      false,
      { tenantCode: 'qdl-westpark', menu: { categories: { 0: { id: 'soup' } } } },
    ],
    [
      'categories that are a text',
      false,
      { tenantCode: 'qdl-westpark', menu: { categories: 'soup' } },
    ],
    ['an empty categories list', true, { tenantCode: 'qdl-westpark', menu: { categories: [] } }],
    ['an empty tenantCode', true, { tenantCode: '', menu }],
    ['a menu and nothing else required', true, { tenantCode: 'qdl-westpark', menu }],
  ])('%s: %s', (_, expected, value) => {
    expect(isValidStoreConfig(value)).toBe(expected);
  });
});

describe('the count limits', () => {
  // Repeats the last entry, so the copy goes exactly one over the limit, often with a duplicate
  // id. An empty or absent list throws, because there would be nothing to repeat.
  const oneMore = <T>(list: readonly T[] | undefined): T[] => {
    const last = list?.at(-1);
    if (last === undefined) throw new Error('an empty list');
    return [...(list ?? []), last];
  };

  it('take the largest configuration they allow, at both levels', () => {
    const largest = largestConfig();
    expect(messages(largest, true)).toEqual([]);
    expect(messages(largest, false)).toEqual([]);
  });

  it.each<[string, (config: StoreConfig) => StoreConfig, string]>([
    [
      'dishes',
      (c) => ({ ...c, menu: { ...c.menu, items: oneMore(c.menu.items) } }),
      'menu.items 最多 500 道菜品，现有 501 道菜品',
    ],
    [
      'categories',
      (c) => ({ ...c, menu: { ...c.menu, categories: oneMore(c.menu.categories) } }),
      'menu.categories 最多 100 个分类，现有 101 个分类',
    ],
    [
      'options, counted over every group',
      (c) => {
        // Options are counted over all groups, so one extra in the first group takes the total
        // from 1000 to 1001 while the number of groups stays the same.
        const [first, ...others] = c.menu.modifierGroups;
        if (first === undefined) throw new Error('no groups');
        const fuller = { ...first, options: oneMore(first.options) };
        return { ...c, menu: { ...c.menu, modifierGroups: [fuller, ...others] } };
      },
      'menu.modifierGroups 最多 1000 个选项（各组合计），现有 1001 个选项（各组合计）',
    ],
    ['staff', (c) => ({ ...c, staff: oneMore(c.staff) }), 'staff 最多 200 位员工，现有 201 位员工'],
    [
      'printers',
      (c) => ({ ...c, printers: oneMore(c.printers) }),
      'printers 最多 20 台打印机，现有 21 台打印机',
    ],
    [
      'tables',
      (c) => ({ ...c, tables: oneMore(c.tables) }),
      'tables 最多 200 张桌台，现有 201 张桌台',
    ],
    [
      'receipt lines',
      (c) => ({ ...c, receipt: { ...c.receipt, footerLines: oneMore(c.receipt.footerLines) } }),
      'receipt.footerLines 最多 10 行，现有 11 行',
    ],
  ])('refuse one more of the %s, with that fault alone', (_name, edit, fault) => {
    // The fault stands alone because the strict check returns right after counting. If it went on,
    // the repeated dish would also be reported for its duplicate id.
    expect(messages(edit(largestConfig()), true)).toEqual([fault]);
  });
});

describe('where a configuration may point', () => {
  // Clones the demo store first, since `Object.assign` writes into the item and would otherwise
  // change it for the other tests.
  const withPicture = (imageUrl: string) => {
    const config = structuredClone(demoStoreConfig);
    Object.assign(config.menu.items[0] ?? {}, { imageUrl });
    return config;
  };
  const withPrinterAt = (address: string) => {
    const config = structuredClone(demoStoreConfig);
    Object.assign(config.printers[1] ?? {}, { address });
    return config;
  };

  // A path needs one leading slash, no second slash after it and no backslash anywhere. In these
  // literals `\\` is a single backslash.
  it.each([
    ['/dishes/rn-chicken.jpg', []],
    ['/media/qdl-westpark/0123.webp', []],
    ['//evil.invalid/x.png', ['menu.items[0].imageUrl 应为以 / 开头的站内路径']],
    ['/\\evil.invalid/x.png', ['menu.items[0].imageUrl 应为以 / 开头的站内路径']],
    ['/dishes\\..\\x.png', ['menu.items[0].imageUrl 应为以 / 开头的站内路径']],
    ['https://evil.invalid/x.png', ['menu.items[0].imageUrl 应为以 / 开头的站内路径']],
  ])('takes a dish picture at %s only on its own site', (imageUrl, faults) => {
    expect(messages(withPicture(imageUrl), true)).toEqual(faults);
  });

  const outside = (host: string) =>
    `printers[1].address ${host} 不是本机或店内网络的地址（只能是 127.x、10.x、172.16–31.x、192.168.x 或内网 IPv6）`;
  it.each([
    ['127.0.0.1:9101', []],
    ['10.0.0.7:9100', []],
    ['172.31.255.1', []],
    ['192.168.1.50:9100', []],
    ['kitchen-printer.local:9100', []],
    ['169.254.169.254:80', [outside('169.254.169.254')]],
    ['224.0.0.1:9100', [outside('224.0.0.1')]],
    ['0.0.0.0:9100', [outside('0.0.0.0')]],
    ['172.32.0.1:9100', [outside('172.32.0.1')]],
    ['8.8.8.8:9100', [outside('8.8.8.8')]],
    ['2130706433:9100', ['printers[1].address 2130706433 不是有效的 IP 地址']],
  ])('takes a printer at %s only on this machine or the shop’s network', (address, faults) => {
    expect(messages(withPrinterAt(address), true)).toEqual(faults);
    // A printer address already in use never stops a register, wherever it points.
    expect(messages(withPrinterAt(address), false)).toEqual([]);
  });
});
