/*
 * Compares the whole packing list of a two-line takeout order, built from the dine-in sale by
 * changing its type and table number.
 */
import { describe, expect, it } from 'vitest';
import { cutOp, dividerOp, feedOp, textOp } from '../doc';
import { counterPrinter, dineInSale, layoutConfig } from '../../testing/printFixtures';
import { buildPackingList } from './packingList';

describe('buildPackingList', () => {
  it('gives every line a tick box and counts lines and items', () => {
    // Without "as const" the type would widen to string and no longer fit the order type. The same
    // field now prints as a tag, "牌号 Tag K3", because the order is not dine-in.
    const takeout = { ...dineInSale, type: 'takeout' as const, tableNo: 'K3' };
    // The closing count reads 2 项 for the two order lines and 3 件 for their quantities, 2 + 1.
    expect(buildPackingList(takeout, layoutConfig, counterPrinter)).toStrictEqual({
      kind: 'receipt',
      lineWidth: 32,
      ops: [
        textOp('打包核对 PACKING LIST', { align: 'center', bold: true }),
        textOp('#0012  外带 Takeout', { align: 'center', bold: true, doubleSize: true }),
        textOp('牌号 Tag K3', { align: 'center', bold: true, doubleSize: true }),
        textOp('2025-01-15 02:30', { align: 'center' }),
        dividerOp,
        textOp('□ 原汤一品土鸡米线 x2', { bold: true, doubleSize: true }),
        textOp('    + 大碗'),
        textOp('    + 微辣'),
        textOp('    * 少葱', { bold: true }),
        textOp('□ 百香果绿茶 x1', { bold: true, doubleSize: true }),
        dividerOp,
        textOp('共 2 项 3 件', { bold: true, doubleSize: true }),
        textOp('装袋前逐项勾选 · 餐具/酱料另核'),
        feedOp(3),
        cutOp,
      ],
    });
  });
});
