/*
 * Asks how much of an order's money to give back and against which of its sale entries. The typed
 * text is the state, and the amount in cents is worked out from it on every render against the
 * limit of the chosen entry. That one derived amount decides the error line, whether the confirm
 * button is enabled and what onConfirm receives. The dialog records nothing itself.
 */
import { useState } from 'react';
import {
  CARD_LABEL,
  EXTERNAL_CARD_METHOD,
  formatMoney,
  methodLabel,
  netPaidCents,
  parseMoneyInput,
  refundableCentsOf,
  refundableSales,
  type Order,
  type Payment,
} from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { dollarsText } from '../format/money';
import { MoneyField } from '../format/MoneyField';

/** The amount in cents when it lies above 0 and within the limit. */
export function refundAmountCents(text: string, limitCents: number): number | undefined {
  const cents = parseMoneyInput(text);
  // Unreadable text, zero and an amount over the limit all give undefined. With a limit of 1250,
  // 1250 cents pass and 1251 do not; with a limit of 0 nothing passes.
  return cents === undefined || cents <= 0 || cents > limitCents ? undefined : cents;
}

/**
 * A refund of one sale entry. An order paid in parts offers each part that still holds
 * money, and a refund never gives back more than is left of the part it names.
 */
export function RefundDialog({
  order,
  onCancel,
  onConfirm,
}: {
  order: Order;
  onCancel(): void;
  onConfirm(amountCents: number, sale: Payment): void;
}) {
  const sales = refundableSales(order);
  const [chosenId, setChosenId] = useState(sales[0]?.id);
  // Falls back to the first entry when the chosen one is no longer refundable; stays undefined
  // when the order has none.
  const sale = sales.find((entry) => entry.id === chosenId) ?? sales[0];
  const netCents = netPaidCents(order.payments);
  // Both bounds hold at once: an entry with 2000 left on an order whose net is 1500 allows 1500.
  const limitCents = Math.min(netCents, sale === undefined ? 0 : refundableCentsOf(order, sale));
  // The limit fills the field on the first render only, so later changes of entry must set the
  // text themselves.
  const [text, setText] = useState(dollarsText(limitCents));
  const amountCents = refundAmountCents(text, limitCents);
  const net = formatMoney(netCents);
  const limit = formatMoney(limitCents);
  const inParts = sales.length > 1;
  const byCard = sale?.method === EXTERNAL_CARD_METHOD;
  const title = byCard ? `${CARD_LABEL}退款` : '现金退款';
  return (
    <Dialog label={title} onCancel={onCancel} layer="over" className="history-sub-dialog">
      <h2>
        {title} · 订单 #{order.orderNo}
      </h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">
        {inParts
          ? `净实收 ${net}；本笔可退 ${limit}，退款记录只增不改`
          : `净实收 ${net}；退款上限为净实收，退款记录只增不改`}
        {byCard ? '（请在刷卡机上把款项退回顾客卡上，再点确认）' : '（原路退回现金）'}
      </p>
      {inParts && (
        <div className="chip-row" role="group" aria-label="退哪一笔">
          {sales.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={entry.id === sale?.id ? 'chip is-active' : 'chip'}
              aria-pressed={entry.id === sale?.id}
              onClick={() => {
                setChosenId(entry.id);
                // Worked out from the pressed entry, because limitCents in this render still
                // belongs to the entry chosen before.
                setText(dollarsText(Math.min(netCents, refundableCentsOf(order, entry))));
              }}
            >
              {methodLabel(entry.method)} {formatMoney(refundableCentsOf(order, entry))}
            </button>
          ))}
        </div>
      )}
      <MoneyField
        caption="退款金额 Refund（美元）"
        label="退款金额（美元）"
        value={text}
        onChange={setText}
      />
      <button type="button" className="btn" onClick={() => setText(dollarsText(limitCents))}>
        {inParts ? `本笔全退 ${limit}` : `全额退款 ${net}`}
      </button>
      <ErrorLine
        message={
          amountCents === undefined && text.trim() !== ''
            ? inParts
              ? `退款金额须大于 0 且不超过本笔可退 ${limit}`
              : `退款金额须大于 0 且不超过净实收 ${net}`
            : ''
        }
      />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="确认退款"
        onConfirm={() => {
          if (amountCents !== undefined && sale !== undefined) onConfirm(amountCents, sale);
        }}
        disabled={amountCents === undefined}
      />
    </Dialog>
  );
}
