import type { Order, OrderLine } from '../../core';
import type { PrinterConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc } from '../doc';
import { tableTagLabel } from '../labels';
import { formatTicketTime } from '../time';
import { dishLine, finishedDoc, hasNote, orderHeading, ticketHeader } from './common';

/**
 * The ticket for one station: `lines` are the order's lines this printer makes. Names
 * print large and option prices not at all, since the cooks need only what to make.
 * Times are on the store's clock, `timeZone` (UTC when absent).
 */
export function buildKitchenTicket(
  order: Order,
  lines: readonly OrderLine[],
  printer: PrinterConfig,
  timeZone?: string,
  /** The register that took the order, printed under the time. */
  registerName?: string,
): PrintDoc {
  return finishedDoc('kitchen', printer, [
    ...ticketHeader(printer.name, order, timeZone, registerName),
    ...lines.flatMap((line) => [
      textOp(dishLine(line), { bold: true, doubleSize: true }),
      ...line.modifiers.map((modifier) => textOp(`  + ${modifier.nameZh}`)),
      ...(hasNote(line) ? [textOp(`  * ${line.note}`, { bold: true })] : []),
    ]),
  ]);
}

/** Tells a station to stop the dishes of a voided order: names and quantities only. */
export function buildKitchenVoidTicket(
  order: Order,
  lines: readonly OrderLine[],
  printer: PrinterConfig,
  timeZone?: string,
): PrintDoc {
  const table = tableTagLabel(order);
  return finishedDoc('kitchen', printer, [
    textOp(printer.name, { align: 'center', bold: true }),
    textOp('✖ 作废 VOID ✖', { align: 'center', bold: true, doubleSize: true }),
    textOp(orderHeading(order), { align: 'center', bold: true, doubleSize: true }),
    ...(table === undefined ? [] : [textOp(table, { align: 'center', bold: true })]),
    textOp(order.voidedAt === undefined ? '' : formatTicketTime(order.voidedAt, timeZone), {
      align: 'center',
    }),
    dividerOp,
    textOp('以下菜品停做 STOP：', { bold: true }),
    ...lines.map((line) => textOp(dishLine(line), { bold: true, doubleSize: true })),
    dividerOp,
    textOp(`原因: ${order.voidReason ?? '-'}`),
  ]);
}
