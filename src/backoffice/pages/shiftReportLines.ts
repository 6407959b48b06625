import { CARD_LABEL, EXTERNAL_CARD_METHOD } from '../../core/externalCardTender';
import { formatMoney } from '../../core/money';
import { overShortText, takingsOf, terminalDifferenceText } from '../../core/shiftReport';
import { formatStoreDateTime } from '../../core/storeClock';
import type { ShiftView } from '../reportTypes';
import type { Figure } from './figure';

/** How a shift of a register that had no id yet is listed. */
export const UNNAMED_REGISTER = '未命名收银台';

/** The terminal's batch beside the card total, as the paper prints them when the close had one. */
function terminalLines(shift: ShiftView): Figure[] {
  const { terminalBatchCents, terminalDifferenceCents } = shift;
  if (terminalBatchCents === undefined || terminalDifferenceCents === undefined) return [];
  return [
    [`${CARD_LABEL}合计`, formatMoney(shift.cardTotalCents)],
    ['刷卡机批次', formatMoney(terminalBatchCents)],
    ['批次差额', terminalDifferenceText(terminalDifferenceCents)],
  ];
}

/**
 * The shift report's lines as the register prints them, in the same order, words and
 * signs (money out of the drawer shows as negative), so that the owner can hold the paper
 * beside the screen.
 */
export function shiftReportLines(shift: ShiftView, timeZone: string): Figure[] {
  const time = (ms: number) => formatStoreDateTime(ms, timeZone);
  const money = (cents: number | undefined) => (cents === undefined ? '-' : formatMoney(cents));
  const cash = takingsOf(shift.byMethod, 'cash');
  const card = takingsOf(shift.byMethod, EXTERNAL_CARD_METHOD);
  const others = shift.byMethod.filter(
    ({ method }) => method !== 'cash' && method !== EXTERNAL_CARD_METHOD,
  );
  const close: Figure[] =
    shift.closedAt === undefined
      ? [['交班', '尚未交班']]
      : [
          ['交班人', shift.closedByName ?? shift.closedBy ?? '-'],
          ['交班', time(shift.closedAt)],
        ];
  return [
    ...(shift.registerName === undefined ? [] : [['收银设备', shift.registerName] as Figure]),
    ['开班人', shift.openedByName ?? shift.openedBy ?? '-'],
    ['开班', time(shift.openedAt)],
    ...close,
    ['备用金', formatMoney(shift.openingFloatCents)],
    ['现金销售', formatMoney(cash.salesCents)],
    ['现金退款', formatMoney(-cash.refundCents)],
    [`抽屉杂支（${shift.paidOutCount} 笔）`, formatMoney(-shift.paidOutCents)],
    ['应有现金', formatMoney(shift.expectedCashCents)],
    ['实点现金', money(shift.declaredCashCents)],
    ['长短款', shift.overShortCents === undefined ? '-' : overShortText(shift.overShortCents)],
    [`${CARD_LABEL}销售`, formatMoney(card.salesCents)],
    [`${CARD_LABEL}退款`, formatMoney(-card.refundCents)],
    ...terminalLines(shift),
    ...others.flatMap(({ method, salesCents, refundCents }): Figure[] => [
      [`${method} 销售`, formatMoney(salesCents)],
      [`${method} 退款`, formatMoney(-refundCents)],
    ]),
    ['小费', formatMoney(shift.tipCents)],
    ['订单数', String(shift.orderCount)],
    [`作废（${shift.voidCount} 单）`, formatMoney(shift.voidTotalCents)],
  ];
}
