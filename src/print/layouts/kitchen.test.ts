/*
 * Compares the two kitchen documents op by op: the ticket telling a station what to make, and the
 * one telling it to stop. Both are given only the noodle line of a sale that also holds a drink,
 * so the drink must not appear. No time zone is passed, so the printed times are in UTC.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core';
import { cutOp, dividerOp, feedOp, textOp } from '../doc';
import { dineInSale, noodleLine, noodlePrinter } from '../../testing/printFixtures';
import { buildKitchenTicket, buildKitchenVoidTicket } from './kitchen';

/**
 * Months count from 0, so this is 15 January at 04:00, printed as "2025-01-15 04:00".
 */
const VOIDED_AT = Date.UTC(2025, 0, 15, 4, 0);

const voidedSale: Order = {
  ...dineInSale,
  status: 'void',
  voidedAt: VOIDED_AT,
  voidReason: '点错单',
  voidReasonCode: 'wrong_order',
};

describe('buildKitchenTicket', () => {
  it("prints the station's lines large, options without prices, and no closing divider", () => {
    expect(buildKitchenTicket(dineInSale, [noodleLine], noodlePrinter)).toStrictEqual({
      kind: 'kitchen',
      lineWidth: 32,
      ops: [
        textOp('米线汤档', { align: 'center', bold: true }),
        textOp('#0012  堂食 Dine-in', { align: 'center', bold: true, doubleSize: true }),
        textOp('桌号 Table A3', { align: 'center', bold: true, doubleSize: true }),
        textOp('2025-01-15 02:30', { align: 'center' }),
        dividerOp,
        textOp('原汤一品土鸡米线 x2', { bold: true, doubleSize: true }),
        textOp('  + 大碗'),
        textOp('  + 微辣'),
        textOp('  * 少葱', { bold: true }),
        feedOp(3),
        cutOp,
      ],
    });
  });
});

describe('buildKitchenVoidTicket', () => {
  it('tells the station which dishes to stop, with the reason', () => {
    // Unlike the first ticket, this one drops the options and the note, prints the table at normal
    // size, and shows the time of voiding in place of the time of ordering.
    expect(buildKitchenVoidTicket(voidedSale, [noodleLine], noodlePrinter)).toStrictEqual({
      kind: 'kitchen',
      lineWidth: 32,
      ops: [
        textOp('米线汤档', { align: 'center', bold: true }),
        textOp('✖ 作废 VOID ✖', { align: 'center', bold: true, doubleSize: true }),
        textOp('#0012  堂食 Dine-in', { align: 'center', bold: true, doubleSize: true }),
        textOp('桌号 Table A3', { align: 'center', bold: true }),
        textOp('2025-01-15 04:00', { align: 'center' }),
        dividerOp,
        textOp('以下菜品停做 STOP：', { bold: true }),
        textOp('原汤一品土鸡米线 x2', { bold: true, doubleSize: true }),
        dividerOp,
        textOp('原因: 点错单'),
        feedOp(3),
        cutOp,
      ],
    });
  });

  it('keeps an empty centred line for a missing void time and prints "-" for no reason', () => {
    // Taking the two keys out by destructuring leaves an order that lacks them, with its table and
    // lines unchanged.
    const { voidedAt: _time, voidReason: _reason, ...undated } = voidedSale;
    const ops = buildKitchenVoidTicket(undated, [noodleLine], noodlePrinter).ops;
    // Index 4 is the time line, after the station, the void mark, the order heading and the table;
    // an order without a table would have it at 3. The reason is third from the end, before the
    // feed and the cut.
    expect(ops[4]).toStrictEqual(textOp('', { align: 'center' }));
    expect(ops.at(-3)).toStrictEqual(textOp('原因: -'));
  });
});
