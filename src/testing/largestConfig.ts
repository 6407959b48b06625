/*
 * Generates a store configuration from the count limits, with ids, names and prices derived from
 * each entry's index. References between lists are built from the same index patterns, so they
 * point at entries that exist. Nothing is random: two calls with the same tenant code give equal
 * configurations. Settings that are not generated come from the demo store.
 */
import { CONFIG_COUNT_LIMITS, demoStoreConfig, type StoreConfig } from '../config';

/**
 * The largest configuration the limits allow, on the demo store: every list at its count
 * limit, and every dish but one in the first category, so that a tap on it draws as many
 * cards as any menu can hold. Each dish offers an option group of ten options.
 */
export function largestConfig(tenantCode = demoStoreConfig.tenantCode): StoreConfig {
  const limits = CONFIG_COUNT_LIMITS;
  // The option limit is shared among all groups, so rounding down keeps the total within it: 25
  // options over 10 groups would give 2 each, 20 in all.
  const optionsPerGroup = Math.floor(limits.options / limits.optionGroups);
  const categories = Array.from({ length: limits.categories }, (_, index) => ({
    id: `cat-${index}`,
    nameZh: `分类${index + 1}`,
    nameEn: `Category ${index + 1}`,
    sortOrder: index + 1,
    isActive: true,
  }));
  const modifierGroups = Array.from({ length: limits.optionGroups }, (_, group) => ({
    id: `group-${group}`,
    nameZh: `选项${group + 1}`,
    nameEn: `Options ${group + 1}`,
    minSelect: 0,
    maxSelect: 1,
    options: Array.from({ length: optionsPerGroup }, (_, option) => ({
      id: `option-${group}-${option}`,
      nameZh: `选项${group + 1}-${option + 1}`,
      nameEn: `Option ${group + 1}-${option + 1}`,
      priceCents: option * 50,
    })),
  }));
  // The last dish goes to the second category, so at least two categories must be allowed. Group
  // references wrap around: with 3 groups, dish 4 offers group-1.
  const items = Array.from({ length: limits.dishes }, (_, index) => ({
    id: `dish-${index}`,
    categoryId: index === limits.dishes - 1 ? 'cat-1' : 'cat-0',
    nameZh: `招牌米线第${index + 1}号`,
    nameEn: `House Rice Noodle No. ${index + 1}`,
    priceCents: 1000 + index,
    modifierGroupIds: [`group-${index % limits.optionGroups}`],
    imageUrl: '/dishes/combo.jpg',
    sortOrder: index + 1,
    isActive: true,
  }));
  // Counting up from 100000 gives every member a different six-digit PIN, which satisfies both the
  // length and the uniqueness rules for PINs.
  const staff = Array.from({ length: limits.staff }, (_, index) => ({
    id: `staff-${index}`,
    name: `员工${index + 1}`,
    pin: String(100000 + index),
    role: index < 2 ? 'manager' : 'cashier',
    isActive: true,
  }));
  // The first printer prints receipts through the browser and has neither address nor categories,
  // as spreading false adds no fields. The second gets port 9101 and cat-1.
  const printers = Array.from({ length: limits.printers }, (_, index) => ({
    id: `printer-${index}`,
    name: `打印机${index + 1}`,
    role: index === 0 ? 'receipt' : 'kitchen',
    driver: index === 0 ? 'browser' : 'network',
    ...(index > 0 && { address: `127.0.0.1:${9100 + index}` }),
    lineWidth: 32,
    ...(index > 0 && { categoryIds: [`cat-${index % limits.categories}`] }),
  }));
  const lines = (what: string) =>
    Array.from({ length: limits.receiptLines }, (_, index) => `${what} ${index + 1}`);
  // The demo store is spread first so that the generated lists replace its own. Tips run 5000,
  // 6000 and so on per 100000, which is 5 %, 6 % and up.
  return {
    ...demoStoreConfig,
    tenantCode,
    staff,
    tables: Array.from({ length: limits.tables }, (_, index) => `T${index + 1}`),
    tipOptionsPer100k: Array.from({ length: limits.tipOptions }, (_, index) => 5000 + index * 1000),
    receipt: { headerLines: lines('欢迎光临'), footerLines: lines('谢谢惠顾'), packingSlip: true },
    printers,
    menu: { categories, modifierGroups, items },
  };
}
