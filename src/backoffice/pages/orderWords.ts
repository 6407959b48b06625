import type { OrderLine, OrderStanding } from '../../core';
import { methodLabel } from '../../core/externalCardTender';
import { SPLIT_METHOD } from '../../core/orderStanding';

/** An order's standing as the orders page names it. */
export const STANDING_LABELS: Readonly<Record<OrderStanding, string>> = {
  paid: '已付款',
  refunded: '有退款',
  void: '已作废',
  open: '未付款',
};

/** The methods the orders page offers to search by, in its order. */
export const SEARCHED_METHODS = ['cash', 'external_card', SPLIT_METHOD] as const;

/** How an order was paid, in the screens' words; a bill paid in parts by several, as such. */
export function orderMethodLabel(method: string | undefined): string {
  if (method === undefined) return '—';
  return method === SPLIT_METHOD ? '混合付款' : methodLabel(method);
}

/** A line's options in the order chosen, and its note: "大碗、微辣 · 备注：少葱". */
export function lineDetailText(line: Pick<OrderLine, 'modifiers' | 'note'>): string {
  const options = line.modifiers.map((modifier) => modifier.nameZh).join('、');
  const note = line.note === undefined ? '' : `备注：${line.note}`;
  return [options, note].filter((part) => part !== '').join(' · ');
}
