import type { Order, OrderLine } from '../../core';
import type { PrinterConfig } from '../../config';
import {
  cutOp,
  dividerOp,
  feedOp,
  textOp,
  type PrintDoc,
  type PrintDocKind,
  type PrintOp,
  type TextOp,
  type TextStyle,
} from '../doc';
import { orderTypeLabel, tableTagLabel } from '../labels';
import { formatTicketTime } from '../time';
import { padColumns } from '../width';

/** Every document ends by feeding the last line past the cutter, then cutting. */
export function finishedDoc(kind: PrintDocKind, printer: PrinterConfig, ops: PrintOp[]): PrintDoc {
  return { kind, lineWidth: printer.lineWidth, ops: [...ops, feedOp(3), cutOp] };
}

/** The two spaces keep the number apart from the label on paper. */
export function orderHeading(order: Pick<Order, 'orderNo' | 'type'>): string {
  return `#${order.orderNo}  ${orderTypeLabel[order.type]}`;
}

export function dishLine(line: Pick<OrderLine, 'nameZh' | 'qty'>): string {
  return `${line.nameZh} x${line.qty}`;
}

/** An empty note is no note; anything else, even a space, is what the customer asked. */
export function hasNote(line: OrderLine): line is OrderLine & { note: string } {
  return line.note !== undefined && line.note !== '';
}

/** Label left, figure right, laid out for the printer's normal-size width. */
export function twoColumnOp(left: string, right: string, width: number, style?: TextStyle): TextOp {
  return textOp(padColumns(left, right, width), style);
}

/**
 * Which register of the store took the order or ran the shift, by the name the owner gave
 * it; nothing for a register that has none (never paired).
 */
export function registerMarkOps(registerName: string | undefined, style?: TextStyle): PrintOp[] {
  return registerName === undefined ? [] : [textOp(`收银设备 ${registerName}`, style)];
}

/**
 * The top of kitchen tickets and packing lists: all centred, the order and table large.
 * The time is on the store's clock (`timeZone`; UTC when absent).
 */
export function ticketHeader(
  title: string,
  order: Order,
  timeZone?: string,
  registerName?: string,
): PrintOp[] {
  const table = tableTagLabel(order);
  return [
    textOp(title, { align: 'center', bold: true }),
    textOp(orderHeading(order), { align: 'center', bold: true, doubleSize: true }),
    ...(table === undefined
      ? []
      : [textOp(table, { align: 'center', bold: true, doubleSize: true })]),
    textOp(formatTicketTime(order.createdAt, timeZone), { align: 'center' }),
    ...registerMarkOps(registerName, { align: 'center' }),
    dividerOp,
  ];
}
