/*
 * Checks the owner's words that changeLabel gives for configuration paths, with names taken from
 * the demo store.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../config';
import { changeLabel } from './changeLabels';

describe('changeLabel', () => {
  // An id the configuration lacks, such as gone-dish, is shown in place of a name, and an unknown
  // path comes back unchanged.
  it.each([
    ['menu.items[id=rn-chicken].priceCents', '菜品「原汤一品土鸡米线」价格'],
    ['menu.items[id=gone-dish]', '菜品「gone-dish」'],
    [
      'menu.modifierGroups[id=noodle-size].options[id=size-large].priceCents',
      '选项组「规格」选项「大碗」价格',
    ],
    ['printers[id=bar-cold].categoryIds[1]', '打印机「水吧凉菜档」后厨分类'],
    ['staff[id=cashier-wang].isActive', '员工「小王」状态'],
    ['taxRatePer100k', '税率'],
    ['receipt.headerLines[2]', '小票抬头'],
    ['receipt.headerLines', '小票抬头'],
    ['menu.items（顺序）', '菜品的顺序'],
    ['something.unknown', 'something.unknown'],
  ])('names %s as %s', (path, label) => {
    expect(changeLabel(path, demoStoreConfig)).toBe(label);
  });
});
