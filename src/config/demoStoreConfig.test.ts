/*
 * Pins the built-in store configuration value by value, then checks the text it turns into as
 * JSON. The tests read one `config` object built at import and none of them changes it, so they
 * can run in any order. Fixed store values are repeated here as literals, while the clock, address
 * and phone are compared with the deployment settings, and staff PINs and printer addresses with
 * the demo constants. Changing a literal in the configuration therefore means changing it here
 * too, whereas a shop's own clock or address needs no edit.
 */
import { describe, expect, it } from 'vitest';
import { demoPrinterAddresses, demoStaff, demoStoreConfig } from './demoStoreConfig';
import { deploymentSettings } from './deploymentSettings';
import { isValidStoreConfig } from './index';

const config = demoStoreConfig;

describe('demoStoreConfig', () => {
  it('passes the validity test', () => {
    expect(isValidStoreConfig(config)).toBe(true);
  });

  it('has the fixed store values', () => {
    // `toMatchObject` ignores fields not listed here, but compares arrays whole, so a fourth tip
    // option or payment method fails. Rates are parts of 100,000: a tax of 8875 is 8.875 %, and a
    // tip of 15000 is 15 %.
    expect(config).toMatchObject({
      tenantCode: 'qdl-westpark',
      nameZh: '青禾坊过桥米线',
      nameEn: 'RIVERBOWL · Westpark',
      discountManagerThresholdPer100k: 10000,
      taxRatePer100k: 8875,
      tipOptionsPer100k: [15000, 18000, 20000],
      payments: { enabled: ['cash', 'stripe_terminal', 'external_card'] },
      configVersion: 8,
    });
    // Compared strictly, unlike the block above, so an additional branding field fails as well.
    expect(config.branding).toStrictEqual({
      primaryColor: '#1C9B5F',
      accentColor: '#D9A441',
      locale: 'zh-CN',
      currency: 'USD',
    });
  });

  it("keeps the store's clock of the deployment settings", () => {
    // The store settings are the expected side, so their fields must sit at the top level of the
    // configuration under the same names.
    expect(config).toMatchObject(deploymentSettings.store);
  });

  it('offers the twenty tables in order', () => {
    // Order counts in this comparison. The zones give 4 + 6 + 2 + 8 = 20 names.
    expect(config.tables).toStrictEqual(
      'A1 A2 A3 A4 B1 B2 B3 B4 B5 B6 C1 C2 K1 K2 K3 K4 K5 K6 K7 K8'.split(' '),
    );
  });

  it('prints the store name, the deployment address and phone, and the three footer lines', () => {
    expect(config.receipt).toStrictEqual({
      headerLines: [
        '青禾坊过桥米线',
        'RIVERBOWL',
        deploymentSettings.receipt.addressLine,
        deploymentSettings.receipt.phoneLine,
      ],
      footerLines: [
        '现熬原汤 Freshly Simmered Soup',
        '堂食米线免费续 Free Noodle Refill (Dine-in)',
        '谢谢惠顾 Thank You!',
      ],
      packingSlip: true,
    });
  });

  it('has the owner first, then the store manager and the two cashiers, all active', () => {
    const { ownerPin, storeManager, cashiers } = demoStaff;
    const active = { isActive: true };
    expect(config.staff).toStrictEqual([
      { id: 'owner', name: '老板', pin: ownerPin, role: 'manager', ...active },
      { ...storeManager, role: 'manager', ...active },
      { ...cashiers[0], role: 'cashier', ...active },
      { ...cashiers[1], role: 'cashier', ...active },
    ]);
  });

  // A PIN identifies one person, and an id is recorded as that person on orders and shifts.
  it('gives every staff member an id and a PIN of their own', () => {
    // Without a staff list both sizes would be 0 and the checks would pass; the exact list is
    // pinned by the test above.
    const staff = config.staff ?? [];
    // A set drops duplicates: if two of the four members shared an id, its size would be 3 against
    // a length of 4.
    expect(new Set(staff.map((member) => member.id)).size).toBe(staff.length);
    expect(new Set(staff.map((member) => member.pin)).size).toBe(staff.length);
  });

  it('has the four printers in order, the kitchen ones at the deployment addresses', () => {
    // These are the loopback addresses of the demo store, not the ones in the deployment settings.
    const addresses = demoPrinterAddresses;
    expect(config.printers).toStrictEqual([
      { id: 'front', name: '前台小票', role: 'receipt', driver: 'browser', lineWidth: 48 },
      {
        id: 'noodle-station',
        name: '米线汤档',
        role: 'kitchen',
        driver: 'network',
        address: addresses['noodle-station'],
        lineWidth: 32,
        categoryIds: ['rice-noodle', 'mixed-noodle'],
      },
      {
        id: 'hot-kitchen',
        name: '热厨档 (现炒/盖饭/套餐/炖汤/小吃)',
        role: 'kitchen',
        driver: 'network',
        address: addresses['hot-kitchen'],
        lineWidth: 32,
        categoryIds: ['yunnan-wok', 'rice-bowl', 'combo', 'soup', 'snack'],
      },
      {
        id: 'bar-cold',
        name: '水吧凉菜档',
        role: 'kitchen',
        driver: 'network',
        address: addresses['bar-cold'],
        lineWidth: 32,
        categoryIds: ['small-plate'],
      },
    ]);
  });

  it('routes every category but drinks and to-go products to exactly one kitchen printer', () => {
    // Duplicates are kept, so a category routed to two printers appears twice and no longer
    // matches the menu's list. The receipt printer has no categories and adds nothing.
    const routed = config.printers.flatMap((printer) => printer.categoryIds ?? []);
    // A new menu category fails here until a kitchen printer takes it or it is excluded like these
    // two, which in turn must not be routed.
    const expected = config.menu.categories
      .map((category) => category.id)
      .filter((id) => id !== 'drink' && id !== 'retail');
    expect([...routed].sort()).toStrictEqual([...expected].sort());
  });
});

describe('demoStoreConfig as JSON', () => {
  const text = JSON.stringify(config);

  it('survives a JSON round trip unchanged, so no field is undefined', () => {
    // JSON leaves out a property that is undefined, and `toStrictEqual` tells a missing key from
    // an undefined one, so such a field would show up here.
    expect(JSON.parse(text)).toStrictEqual(config);
  });

  it('holds no null', () => {
    // A null survives the round trip above unnoticed, so it is looked for in the text. The pattern
    // would also match the separate word inside a name.
    expect(text).not.toMatch(/\bnull\b/);
  });

  it('leaves the optional fields of the front printer out', () => {
    // Looks at the parsed text, that is, at what a reader of the JSON receives.
    const front = (JSON.parse(text) as typeof config).printers[0];
    expect(front).not.toHaveProperty('address');
    expect(front).not.toHaveProperty('categoryIds');
  });

  // The sync compares texts, so every record must always be written with its fields in one order.
  it.each<[string, object | undefined, string[]]>([
    [
      'StoreConfig',
      config,
      [
        'tenantCode',
        'nameZh',
        'nameEn',
        'branding',
        'staff',
        'discountManagerThresholdPer100k',
        'tables',
        'taxRatePer100k',
        'tipOptionsPer100k',
        'timeZone',
        'businessDayStartHour',
        'receipt',
        'printers',
        'payments',
        'configVersion',
        'menu',
      ],
    ],
    ['Branding', config.branding, ['primaryColor', 'accentColor', 'locale', 'currency']],
    ['StaffMember', config.staff?.[1], ['id', 'name', 'pin', 'role', 'isActive']],
    ['ReceiptSettings', config.receipt, ['headerLines', 'footerLines', 'packingSlip']],
    ['receipt PrinterConfig', config.printers[0], ['id', 'name', 'role', 'driver', 'lineWidth']],
    [
      'kitchen PrinterConfig',
      config.printers[1],
      ['id', 'name', 'role', 'driver', 'address', 'lineWidth', 'categoryIds'],
    ],
    ['Menu', config.menu, ['categories', 'modifierGroups', 'items']],
    [
      'MenuCategory',
      config.menu.categories[0],
      ['id', 'nameZh', 'nameEn', 'sortOrder', 'isActive'],
    ],
    [
      'ModifierGroup',
      config.menu.modifierGroups[0],
      ['id', 'nameZh', 'nameEn', 'minSelect', 'maxSelect', 'options'],
    ],
    [
      'ModifierOption',
      config.menu.modifierGroups[0]?.options[0],
      ['id', 'nameZh', 'nameEn', 'priceCents'],
    ],
    [
      'MenuItem',
      config.menu.items[71],
      [
        'id',
        'categoryId',
        'nameZh',
        'nameEn',
        'priceCents',
        'modifierGroupIds',
        'imageUrl',
        'sortOrder',
        'isActive',
      ],
    ],
  ])('writes %s fields in their fixed order', (_, record, keys) => {
    // Strict equality of objects ignores key order, so the key lists are compared as arrays. A
    // sample record that does not exist gives an empty list and fails. The menu item sampled must
    // carry all nine fields, `imageUrl` included, so reordering the menu can break that row.
    expect(Object.keys(record ?? {})).toStrictEqual(keys);
  });
});
