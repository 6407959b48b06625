import { EXTERNAL_CARD_METHOD, type Order, type OrderType } from '../core';
import type { PrintDocKind } from './doc';
import type { PrintDocumentName } from './task';

/** Shown by the print failures dialog for each failed job. */
export const docKindLabel: Readonly<Record<PrintDocKind, string>> = {
  receipt: '小票/凭证',
  kitchen: '后厨单',
  shiftReport: '交班报表',
  test: '测试页',
};

/** Names each document for staff: a failure card reads "#0007 米线汤档 后厨单". */
export const documentLabel: Readonly<Record<PrintDocumentName, string>> = {
  receipt: '顾客小票',
  packingList: '打包单',
  kitchenTicket: '后厨单',
  refundSlip: '退款单',
  voidSlip: '作废单',
  kitchenVoidTicket: '停做单',
};

export const orderTypeLabel: Readonly<Record<OrderType, string>> = {
  dine_in: '堂食 Dine-in',
  takeout: '外带 Takeout',
};

/** The card method's one name on paper, whichever card method took the money. */
export const CARD_PAPER_LABEL = '刷卡 Card';

const paymentMethodLabels: ReadonlyMap<string, string> = new Map([
  ['cash', '现金 Cash'],
  ['stripe_terminal', CARD_PAPER_LABEL],
  [EXTERNAL_CARD_METHOD, CARD_PAPER_LABEL],
]);

/** A method the register does not know prints under its own id rather than not at all. */
export function paymentMethodLabel(method: string): string {
  return paymentMethodLabels.get(method) ?? method;
}

/** Dine-in orders carry a table number, all others a tag number to call the customer by. */
export function tableTagLabel(order: Pick<Order, 'type' | 'tableNo'>): string | undefined {
  if (order.tableNo === undefined || order.tableNo === '') return undefined;
  return order.type === 'dine_in' ? `桌号 Table ${order.tableNo}` : `牌号 Tag ${order.tableNo}`;
}
