import {
  computeChange,
  formatMoney,
  formatRatePercent,
  lineTotalCents,
  type Order,
} from '../../core';
import type { PrinterConfig, StoreConfig } from '../../config';
import { dividerOp, textOp, type PrintDoc, type PrintOp } from '../doc';
import { orderTypeLabel, paymentMethodLabel, tableTagLabel } from '../labels';
import { formatTicketTime } from '../time';
import { dishLine, finishedDoc, hasNote, registerMarkOps, twoColumnOp } from './common';

function lineOps(order: Order, width: number): PrintOp[] {
  return order.lines.flatMap((line) => [
    twoColumnOp(dishLine(line), formatMoney(lineTotalCents(line)), width),
    // An option shows its unit price: the line total above already multiplies it.
    ...line.modifiers.map((modifier) =>
      textOp(
        modifier.priceCents > 0
          ? `  + ${modifier.nameZh} ${formatMoney(modifier.priceCents)}`
          : `  + ${modifier.nameZh}`,
      ),
    ),
    ...(hasNote(line) ? [textOp(`  * ${line.note}`)] : []),
  ]);
}

/** Refund entries follow the sale as further payment lines with their negative amounts. */
function paymentOps(order: Order, width: number): PrintOp[] {
  return order.payments.flatMap((payment) => {
    const ops = [
      twoColumnOp(paymentMethodLabel(payment.method), formatMoney(payment.amountCents), width),
    ];
    if (payment.method === 'cash' && payment.tenderedCents !== undefined) {
      ops.push(
        twoColumnOp('实收 Tendered', formatMoney(payment.tenderedCents), width),
        twoColumnOp(
          '找零 Change',
          formatMoney(computeChange(payment.amountCents, payment.tenderedCents)),
          width,
        ),
      );
    }
    return ops;
  });
}

/** The line under a reprinted receipt's header, so a copy never passes for a second sale. */
export const RECEIPT_COPY_MARK = '重打 COPY';

/**
 * The customer receipt. The tax label shows the rate of the configuration passed in, so
 * a reprint after a rate change pairs the new rate with the tax stored on the order.
 * `copyAt`, when a receipt is printed again, is the time of the reprint, printed under
 * the header with "重打 COPY".
 */
export function buildReceipt(
  order: Order,
  config: StoreConfig,
  printer: PrinterConfig,
  /** The register that took the order, printed under the time. */
  registerName?: string,
  copyAt?: number,
): PrintDoc {
  const width = printer.lineWidth;
  const table = tableTagLabel(order);
  const copyMark =
    copyAt === undefined
      ? []
      : [
          textOp(`${RECEIPT_COPY_MARK} ${formatTicketTime(copyAt, config.timeZone)}`, {
            align: 'center',
            bold: true,
          }),
        ];
  return finishedDoc('receipt', printer, [
    ...config.receipt.headerLines.map((line, index) =>
      textOp(
        line,
        index === 0 ? { align: 'center', bold: true, doubleSize: true } : { align: 'center' },
      ),
    ),
    ...copyMark,
    dividerOp,
    textOp(`单号 #${order.orderNo}  ${orderTypeLabel[order.type]}`, { bold: true }),
    ...(table === undefined ? [] : [textOp(table, { bold: true, doubleSize: true })]),
    textOp(formatTicketTime(order.createdAt, config.timeZone)),
    ...registerMarkOps(registerName),
    dividerOp,
    ...lineOps(order, width),
    dividerOp,
    twoColumnOp('小计 Subtotal', formatMoney(order.subtotalCents), width),
    ...(order.discountCents > 0
      ? [twoColumnOp('折扣 Discount', `-${formatMoney(order.discountCents)}`, width)]
      : []),
    twoColumnOp(
      `税 Tax (${formatRatePercent(config.taxRatePer100k)}%)`,
      formatMoney(order.taxCents),
      width,
    ),
    ...(order.tipCents > 0 ? [twoColumnOp('小费 Tip', formatMoney(order.tipCents), width)] : []),
    // Laid out for the full width although printed double: on paper it wraps onto two lines.
    twoColumnOp('合计 TOTAL', formatMoney(order.totalCents), width, {
      bold: true,
      doubleSize: true,
    }),
    ...paymentOps(order, width),
    dividerOp,
    ...config.receipt.footerLines.map((line) => textOp(line, { align: 'center' })),
  ]);
}
