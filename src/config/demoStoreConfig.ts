import { demoMenu } from './demoMenu';
import {
  deploymentSettings,
  type DeploymentSettings,
  type DeploymentStaffMember,
} from './deploymentSettings';
import type { PrinterConfig, StaffMember, StoreConfig } from './types';

/**
 * The demo staff and their PINs, published with the program: the register's built-in
 * store is readable by anyone who loads the page, so it never holds a shop's own PINs.
 * A shop's staff come from the back end's settings or its imported configuration.
 */
export const demoStaff: DeploymentSettings['staff'] = {
  ownerPin: '8888',
  storeManager: { id: 'manager-lin', name: '林店长', pin: '6666' },
  cashiers: [
    { id: 'cashier-wang', name: '小王', pin: '1111' },
    { id: 'cashier-zhao', name: '小赵', pin: '2222' },
  ],
};

/** The built-in store's kitchen printers: on loopback, so that a demo reaches no real network. */
export const demoPrinterAddresses: DeploymentSettings['printers'] = {
  'noodle-station': '127.0.0.1:9101',
  'hot-kitchen': '127.0.0.1:9102',
  'bar-cold': '127.0.0.1:9103',
};

function member(
  { id, name, pin }: DeploymentStaffMember,
  role: 'manager' | 'cashier',
): StaffMember {
  return { id, name, pin, role, isActive: true };
}

function kitchenPrinter(
  printers: DeploymentSettings['printers'],
  id: keyof DeploymentSettings['printers'],
  name: string,
  categoryIds: string[],
): PrinterConfig {
  return {
    id,
    name,
    role: 'kitchen',
    driver: 'network',
    address: printers[id],
    lineWidth: 32,
    categoryIds,
  };
}

/** Tables are named by their zone letter and their number within the zone. */
function zone(letter: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${letter}${index + 1}`);
}

/**
 * The demo store with an installation's values: its clock, receipt address and phone, its
 * kitchen printers and its staff. The back end seeds a new database with it.
 */
export function demoStoreConfigWith({
  store,
  receipt,
  printers,
  staff,
}: Pick<DeploymentSettings, 'store' | 'receipt' | 'printers' | 'staff'>): StoreConfig {
  return {
    tenantCode: 'qdl-westpark',
    nameZh: '青禾坊过桥米线',
    nameEn: 'RIVERBOWL · Westpark',
    branding: {
      primaryColor: '#1C9B5F',
      accentColor: '#D9A441',
      locale: 'zh-CN',
      currency: 'USD',
    },
    staff: [
      member({ id: 'owner', name: '老板', pin: staff.ownerPin }, 'manager'),
      member(staff.storeManager, 'manager'),
      ...staff.cashiers.map((cashier) => member(cashier, 'cashier')),
    ],
    discountManagerThresholdPer100k: 10000,
    tables: [...zone('A', 4), ...zone('B', 6), ...zone('C', 2), ...zone('K', 8)],
    taxRatePer100k: 8875,
    tipOptionsPer100k: [15000, 18000, 20000],
    timeZone: store.timeZone,
    businessDayStartHour: store.businessDayStartHour,
    receipt: {
      headerLines: ['青禾坊过桥米线', 'RIVERBOWL', receipt.addressLine, receipt.phoneLine],
      footerLines: [
        '现熬原汤 Freshly Simmered Soup',
        '堂食米线免费续 Free Noodle Refill (Dine-in)',
        '谢谢惠顾 Thank You!',
      ],
      packingSlip: true,
    },
    printers: [
      // The counter prints through the system dialog, so it needs no address and no categories.
      { id: 'front', name: '前台小票', role: 'receipt', driver: 'browser', lineWidth: 48 },
      kitchenPrinter(printers, 'noodle-station', '米线汤档', ['rice-noodle', 'mixed-noodle']),
      kitchenPrinter(printers, 'hot-kitchen', '热厨档 (现炒/盖饭/套餐/炖汤/小吃)', [
        'yunnan-wok',
        'rice-bowl',
        'combo',
        'soup',
        'snack',
      ]),
      // Drinks and to-go products go to no station: they reach only receipts and packing lists.
      kitchenPrinter(printers, 'bar-cold', '水吧凉菜档', ['small-plate']),
    ],
    payments: { enabled: ['cash', 'stripe_terminal', 'external_card'] },
    configVersion: 8,
    menu: demoMenu,
  };
}

/**
 * The configuration the register sells from until a cached or remote one exists: the
 * demo store with the clock and receipt lines of this build, the demo staff and loopback
 * printers.
 */
export const demoStoreConfig: StoreConfig = demoStoreConfigWith({
  store: deploymentSettings.store,
  receipt: deploymentSettings.receipt,
  printers: demoPrinterAddresses,
  staff: demoStaff,
});
