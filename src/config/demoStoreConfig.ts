import { demoMenu } from './demoMenu';
import { deploymentSettings, type DeploymentStaffMember } from './deploymentSettings';
import type { PrinterConfig, StaffMember, StoreConfig } from './types';

const { store, receipt, printers, staff } = deploymentSettings;

function member(
  { id, name, pin }: DeploymentStaffMember,
  role: 'manager' | 'cashier',
): StaffMember {
  return { id, name, pin, role, isActive: true };
}

function kitchenPrinter(
  id: keyof typeof printers,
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
 * The configuration the register sells from until a cached or remote one exists. Its
 * deployment values (the store's clock, receipt address and phone, printer addresses,
 * staff) come from the installation's settings file, so one build never carries another
 * shop's details.
 */
export const demoStoreConfig: StoreConfig = {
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
    kitchenPrinter('noodle-station', '米线汤档', ['rice-noodle', 'mixed-noodle']),
    kitchenPrinter('hot-kitchen', '热厨档 (现炒/盖饭/套餐/炖汤/小吃)', [
      'yunnan-wok',
      'rice-bowl',
      'combo',
      'soup',
      'snack',
    ]),
    // Drinks and to-go products go to no station: they reach only receipts and packing lists.
    kitchenPrinter('bar-cold', '水吧凉菜档', ['small-plate']),
  ],
  payments: { enabled: ['cash', 'stripe_terminal'] },
  configVersion: 8,
  menu: demoMenu,
};
