/*
 * Checks how changeValue words one side of a configuration change for the owner. JSON text, the
 * path of the changed field and the demo store's configuration go in, and a short Chinese or money
 * text comes out. The end of the path picks the format, while ids are looked up among the records
 * of the demo configuration.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../config';
import { changeValue } from './changeValues';

describe('changeValue', () => {
  // The rate 8875 is per 100000, hence 8.875%. A role's word depends on whether the path starts in
  // staff or in printers. An id with no record stays as it is, and text that is not valid JSON
  // comes back unchanged, its opening quote included.
  it.each([
    ['taxRatePer100k', '8875', '8.875%'],
    ['menu.items[id=rn-chicken].priceCents', '1899', '$18.99'],
    ['tipOptionsPer100k', '[15000,18000]', '15%、18%'],
    ['printers[id=bar-cold].driver', '"browser"', '浏览器打印'],
    ['printers[id=bar-cold].role', '"kitchen"', '后厨'],
    ['staff[id=cashier-wang].role', '"manager"', '经理（可批准折扣、作废、退款）'],
    ['staff[id=cashier-wang].isActive', 'false', '停用'],
    ['staff[id=cashier-wang].isActive', 'true', '启用'],
    ['menu.items[id=rn-chicken].soldOutByDefault', 'true', '是'],
    ['menu.items[id=rn-chicken].categoryId', '"rice-noodle"', '云南米线'],
    ['menu.items[id=rn-chicken].categoryId', '"gone-category"', 'gone-category'],
    ['payments.enabled', '["cash","external_card"]', '现金、刷卡'],
    ['receipt.headerLines[1]', '"欢迎光临"', '欢迎光临'],
    [
      'menu.items[id=new-dish]',
      '{"id":"new-dish","nameZh":"凉米线","priceCents":1299}',
      '「凉米线」 $12.99',
    ],
    ['menu.items[id=rn-chicken].imageUrl', undefined, '（无）'],
    ['menu.items[id=rn-chicken].nameZh', '"cut short…', '"cut short…'],
  ])('shows %s = %s as %s', (path, text, shown) => {
    expect(changeValue(text, path, demoStoreConfig)).toBe(shown);
  });

  it('names the categories of a kitchen printer and the new order of a list', () => {
    const [first, second] = demoStoreConfig.menu.categories;
    // The ids are put in the reverse of the configuration's order, so the result has to follow the
    // list it was given.
    const ids = JSON.stringify([second?.id, first?.id]);
    expect(changeValue(ids, 'printers[id=bar-cold].categoryIds', demoStoreConfig)).toBe(
      `${second?.nameZh}、${first?.nameZh}`,
    );
    // The same ids under a path ending in （顺序） are joined by arrows instead of 、.
    expect(changeValue(ids, 'menu.categories（顺序）', demoStoreConfig)).toBe(
      `${second?.nameZh} → ${first?.nameZh}`,
    );
  });
});
