import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from './demoStoreConfig';
import type { StoreConfig } from './types';
import { isItemAvailable, isValidStoreConfig, storeConfigFault } from './validity';

const menu = { categories: [{ id: 'rice-noodle' }] };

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

describe('storeConfigFault', () => {
  const spoiled = (change: (config: Record<string, unknown>) => void): StoreConfig => {
    const config = structuredClone(demoStoreConfig) as unknown as Record<string, unknown>;
    change(config);
    return config as unknown as StoreConfig;
  };
  const part = (config: Record<string, unknown>, key: string) =>
    config[key] as Record<string, unknown>;

  it('finds nothing wrong with the demo store, nor with its optional fields left out', () => {
    expect(storeConfigFault(demoStoreConfig)).toBeUndefined();
    const bare = spoiled((config) => {
      delete config.staff;
      delete config.tables;
      delete config.discountManagerThresholdPer100k;
      delete part(config, 'branding').accentColor;
    });
    expect(storeConfigFault(bare)).toBeUndefined();
  });

  it.each<[string, (config: Record<string, unknown>) => void]>([
    ['branding.primaryColor', (config) => delete config.branding],
    ['branding.accentColor', (config) => (part(config, 'branding').accentColor = 'url(x)')],
    ['discountManagerThresholdPer100k', (config) => (config.discountManagerThresholdPer100k = 1.5)],
    ['tables', (config) => (config.tables = 'A1')],
    ['taxRatePer100k', (config) => (config.taxRatePer100k = 8875.5)],
    ['taxRatePer100k', (config) => delete config.taxRatePer100k],
    ['tipOptionsPer100k', (config) => (config.tipOptionsPer100k = [15000, '18000'])],
    ['receipt.packingSlip', (config) => delete part(config, 'receipt').packingSlip],
    ['printers', (config) => delete config.printers],
    ['printers', (config) => (config.printers = [{ id: 'front', lineWidth: -1 }])],
    ['menu.items', (config) => delete part(config, 'menu').items],
  ])('names %s when it is spoiled', (field, change) => {
    expect(storeConfigFault(spoiled(change))).toBe(field);
  });
});

describe('isItemAvailable', () => {
  it.each([
    ['active and not sold out', true, true, []],
    ['active and sold out', false, true, ['rn-chicken']],
    ['active while another item is sold out', true, true, ['rn-three']],
    ['inactive', false, false, []],
    ['inactive and sold out', false, false, ['rn-chicken']],
  ])('%s: %s', (_, expected, isActive, soldOut) => {
    expect(isItemAvailable({ id: 'rn-chicken', isActive }, new Set(soldOut))).toBe(expected);
  });
});
