import type { Order } from '../../core';
import type { PrinterConfig, StoreConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc } from '../doc';
import { dishLine, finishedDoc, hasNote, ticketHeader } from './common';

/**
 * The list a takeout bag is checked against, one tick box per line. Of the configuration
 * only the store's clock is read, for the time.
 */
export function buildPackingList(
  order: Order,
  config: StoreConfig,
  printer: PrinterConfig,
  registerName?: string,
): PrintDoc {
  const itemCount = order.lines.reduce((sum, line) => sum + line.qty, 0);
  return finishedDoc('receipt', printer, [
    ...ticketHeader('打包核对 PACKING LIST', order, config.timeZone, registerName),
    ...order.lines.flatMap((line) => [
      textOp(`□ ${dishLine(line)}`, { bold: true, doubleSize: true }),
      ...line.modifiers.map((modifier) => textOp(`    + ${modifier.nameZh}`)),
      ...(hasNote(line) ? [textOp(`    * ${line.note}`, { bold: true })] : []),
    ]),
    dividerOp,
    textOp(`共 ${order.lines.length} 项 ${itemCount} 件`, { bold: true, doubleSize: true }),
    textOp('装袋前逐项勾选 · 餐具/酱料另核'),
  ]);
}
