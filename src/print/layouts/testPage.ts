import type { PrinterConfig, StoreConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc } from '../doc';
import { formatTicketTime } from '../time';
import { finishedDoc, twoColumnOp } from './common';

/** Common characters of the shop's own trade: a printer set to the wrong encoding garbles them. */
export const TEST_PAGE_CHINESE_LINE = '中文测试：过桥米线 汤鲜味美';

/**
 * One line of exactly `width` columns, numbered every ten so that a cut-off end shows
 * how many columns the printer really has.
 */
export function widthRuler(width: number): string {
  let ruler = '';
  for (let column = 1; column <= width; column++) {
    ruler += column % 10 === 0 ? String((column / 10) % 10) : column % 5 === 0 ? '+' : '.';
  }
  return ruler;
}

/**
 * The page the owner prints to see that a printer is reached, reads the encoding it is
 * set to and has the line width it is set to. `printedAt` is milliseconds since the epoch,
 * printed on the store's clock like every other slip.
 */
export function buildTestPage(
  config: Pick<StoreConfig, 'nameZh' | 'nameEn' | 'timeZone'>,
  printer: PrinterConfig,
  printedAt: number,
): PrintDoc {
  const width = printer.lineWidth;
  return finishedDoc('test', printer, [
    textOp('测试页 TEST PAGE', { align: 'center', bold: true, doubleSize: true }),
    textOp(config.nameZh, { align: 'center', bold: true }),
    textOp(config.nameEn, { align: 'center' }),
    dividerOp,
    twoColumnOp('打印机 Printer', printer.name, width),
    twoColumnOp('编码 Encoding', printer.encoding ?? 'utf-8', width),
    twoColumnOp('行宽 Width', String(width), width),
    textOp(TEST_PAGE_CHINESE_LINE),
    textOp(widthRuler(width)),
    dividerOp,
    twoColumnOp('时间 Time', formatTicketTime(printedAt, config.timeZone), width),
  ]);
}
