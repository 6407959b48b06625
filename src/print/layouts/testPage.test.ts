/*
 * Compares a whole test page op by op, then checks the store's clock, the default encoding and the
 * ruler's width on their own. Expected rows are literal strings whose spaces matter, since the
 * padding goes by display columns: `打印机 Printer` takes 14, the gap 10 and `米线汤档` 8, which makes
 * 32. Cases that need another setting spread the shared fixture into a new object and leave the
 * fixture itself unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cutOp, dividerOp, feedOp, textOp } from '../doc';
import { displayWidth } from '../width';
import { counterPrinter, layoutConfig } from '../../testing/printFixtures';
import { buildTestPage, widthRuler } from './testPage';

describe('buildTestPage', () => {
  it('names the store and printer, shows its encoding, a Chinese line, the ruler and the time', () => {
    const printer = { ...counterPrinter, name: '米线汤档', encoding: 'gb18030' };
    expect(buildTestPage(layoutConfig, printer, Date.UTC(2026, 11, 23, 9, 5))).toStrictEqual({
      kind: 'test',
      lineWidth: 32,
      ops: [
        textOp('测试页 TEST PAGE', { align: 'center', bold: true, doubleSize: true }),
        textOp(layoutConfig.nameZh, { align: 'center', bold: true }),
        textOp(layoutConfig.nameEn, { align: 'center' }),
        dividerOp,
        textOp('打印机 Printer          米线汤档'),
        textOp('编码 Encoding            gb18030'),
        textOp('行宽 Width                    32'),
        textOp('中文测试：过桥米线 汤鲜味美'),
        textOp('....+....1....+....2....+....3..'),
        dividerOp,
        textOp('时间 Time       2026-12-23 09:05'),
        feedOp(3),
        cutOp,
      ],
    });
  });

  it('prints the time on the store’s clock', () => {
    const store = { ...layoutConfig, timeZone: 'America/Los_Angeles' };
    // Los Angeles is eight hours behind UTC in December, so 20:09 becomes 12:09.
    const page = buildTestPage(store, counterPrinter, Date.UTC(2026, 11, 23, 20, 9));
    expect(page.ops).toContainEqual(textOp('时间 Time       2026-12-23 12:09'));
  });

  it('says utf-8 for a printer without an encoding', () => {
    const page = buildTestPage(layoutConfig, counterPrinter, 0);
    expect(page.ops).toContainEqual(textOp('编码 Encoding              utf-8'));
  });
});

describe('widthRuler', () => {
  it.each([1, 10, 32, 48, 105])('fills exactly %i columns', (width) => {
    expect(displayWidth(widthRuler(width))).toBe(width);
  });
});
