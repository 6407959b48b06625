import { formatMoney, type Order, type Payment } from '../../core';
import type { PrinterConfig, StoreConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc, type PrintOp } from '../doc';
import { paymentMethodLabel } from '../labels';
import { formatTicketTime } from '../time';
import { finishedDoc, twoColumnOp } from './common';

/** Unlike the receipt's, the first header line of a slip is bold but not double. */
export function buildSlipHeader(config: StoreConfig, title: string): PrintOp[] {
  return [
    ...config.receipt.headerLines.map((line, index) =>
      textOp(line, index === 0 ? { align: 'center', bold: true } : { align: 'center' }),
    ),
    dividerOp,
    textOp(title, { align: 'center', bold: true, doubleSize: true }),
    dividerOp,
  ];
}

/** Only the end of the refunded payment's id is shown, enough to match it in the ledger. */
function maskedReference(refundOf: string | undefined): string {
  return refundOf === undefined || refundOf === '' ? '-' : `****${refundOf.slice(-4)}`;
}

/** The register the correction was made on, last, as the shift report names it. */
function registerRow(registerName: string | undefined, width: number): PrintOp[] {
  return registerName === undefined ? [] : [twoColumnOp('收银设备 Register', registerName, width)];
}

/** `refund` is the entry just appended to the order; it holds a negative amount. */
export function buildRefundSlip(
  order: Order,
  refund: Payment,
  config: StoreConfig,
  printer: PrinterConfig,
  registerName?: string,
): PrintDoc {
  const width = printer.lineWidth;
  return finishedDoc('receipt', printer, [
    ...buildSlipHeader(config, '退款 REFUND'),
    twoColumnOp('单号 Order', `#${order.orderNo}`, width),
    twoColumnOp('原支付 Method', paymentMethodLabel(refund.method), width),
    twoColumnOp('退款金额 Refund', formatMoney(Math.abs(refund.amountCents)), width, {
      bold: true,
    }),
    twoColumnOp('时间 Time', formatTicketTime(refund.paidAt, config.timeZone), width),
    twoColumnOp('原支付尾号 Ref', maskedReference(refund.refundOf), width),
    ...registerRow(registerName, width),
  ]);
}

export function buildVoidSlip(
  order: Order,
  config: StoreConfig,
  printer: PrinterConfig,
  registerName?: string,
): PrintDoc {
  const width = printer.lineWidth;
  return finishedDoc('receipt', printer, [
    ...buildSlipHeader(config, '作废 VOID'),
    twoColumnOp('单号 Order', `#${order.orderNo}`, width),
    textOp(`原因 Reason: ${order.voidReason ?? '-'}`),
    twoColumnOp('原单金额 Amount', formatMoney(order.totalCents), width),
    twoColumnOp(
      '时间 Time',
      order.voidedAt === undefined ? '-' : formatTicketTime(order.voidedAt, config.timeZone),
      width,
    ),
    ...registerRow(registerName, width),
  ]);
}
