/*
 * Draws one order of the history as a list item and decides which corrections its buttons offer.
 * The amounts and both button rules are worked out from the order on each render, so a refund or
 * void shows as soon as the caller passes the updated order. The taps themselves go to the
 * caller's callbacks; the only register state read here is the store's time zone.
 */
import {
  canTransition,
  formatMoney,
  netPaidCents,
  refundableSales,
  refundEntries,
  type Order,
} from '../../core';
import { formatMonthDayTime } from '../format/time';
import { useRegisterState } from '../registerContext';

/**
 * Refund entries hold negative amounts, so the sum is turned round for display: -500 and -300 give
 * 800.
 */
function refundedCents(order: Order): number {
  return -refundEntries(order).reduce((sum, entry) => sum + entry.amountCents, 0);
}

/** Refunds give back cash or a terminal card payment; nothing is left once the net is 0. */
export function canRefund(order: Order): boolean {
  // The net is checked as well as the sale entries: a sale of 2068 with a refund of -2068 nets 0,
  // and the button goes away.
  return (
    order.status === 'paid' && refundableSales(order).length > 0 && netPaidCents(order.payments) > 0
  );
}

/**
 * Money still held does not hide the button. The history dialog answers that tap with the reason,
 * so staff learn that a full refund comes first.
 */
export function canOfferVoid(order: Order): boolean {
  return order.status !== 'void' && canTransition(order.status, 'void');
}

export function OrderCard({
  order,
  onReprint,
  onRefund,
  onVoid,
}: {
  order: Order;
  onReprint(): void;
  onRefund(): void;
  onVoid(): void;
}) {
  const timeZone = useRegisterState((state) => state.config.timeZone);
  const isVoid = order.status === 'void';
  // An order without a discount field counts as 0 and gets no discount line.
  const discountCents = order.discountCents ?? 0;
  const hasRefunds = refundEntries(order).length > 0;
  return (
    <li className={isVoid ? 'order-card is-void' : 'order-card'}>
      <div className="order-card-head">
        <span className="order-no">#{order.orderNo}</span>
        <span className="order-time">{formatMonthDayTime(order.createdAt, timeZone)}</span>
        <span className="tag">{order.type === 'dine_in' ? '堂食' : '外带'}</span>
        {order.tableNo !== undefined && order.tableNo !== '' && (
          <span className="order-table">
            {order.type === 'dine_in' ? '桌号' : '牌号'} {order.tableNo}
          </span>
        )}
        <span className="order-total">{formatMoney(order.totalCents)}</span>
        <span className="tag">{isVoid ? '已作废' : '已支付'}</span>
      </div>
      <p className="one-line order-lines">
        {order.lines.map((line) => `${line.nameZh}×${line.qty}`).join('、')}
      </p>
      {discountCents > 0 && <p className="order-detail">折扣 −{formatMoney(discountCents)}</p>}
      {hasRefunds && (
        <p className="order-detail is-danger">
          已退 {formatMoney(refundedCents(order))} · 净实收{' '}
          {formatMoney(netPaidCents(order.payments))}
        </p>
      )}
      {isVoid && (
        <p className="order-detail">
          作废原因：{order.voidReason ?? '-'}
          {order.voidedAt !== undefined && `（${formatMonthDayTime(order.voidedAt, timeZone)}）`}
        </p>
      )}
      <div className="order-card-buttons">
        <button type="button" className="btn" onClick={onReprint}>
          重打小票
        </button>
        {canRefund(order) && (
          <button type="button" className="btn" onClick={onRefund}>
            退款
          </button>
        )}
        {canOfferVoid(order) && (
          <button type="button" className="btn" onClick={onVoid}>
            作废
          </button>
        )}
      </div>
    </li>
  );
}
