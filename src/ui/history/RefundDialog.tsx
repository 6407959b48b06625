import { useState } from 'react';
import {
  CARD_LABEL,
  EXTERNAL_CARD_METHOD,
  formatMoney,
  netPaidCents,
  parseMoneyInput,
  refundableSale,
  type Order,
} from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { dollarsText } from '../format/money';
import { MoneyField } from '../format/MoneyField';

/** The amount in cents when it lies above 0 and within the net paid. */
export function refundAmountCents(text: string, netCents: number): number | undefined {
  const cents = parseMoneyInput(text);
  return cents === undefined || cents <= 0 || cents > netCents ? undefined : cents;
}

export function RefundDialog({
  order,
  onCancel,
  onConfirm,
}: {
  order: Order;
  onCancel(): void;
  onConfirm(amountCents: number): void;
}) {
  const netCents = netPaidCents(order.payments);
  const [text, setText] = useState(dollarsText(netCents));
  const amountCents = refundAmountCents(text, netCents);
  const net = formatMoney(netCents);
  const byCard = refundableSale(order)?.method === EXTERNAL_CARD_METHOD;
  const title = byCard ? `${CARD_LABEL}退款` : '现金退款';
  return (
    <Dialog label={title} onCancel={onCancel} layer="over" className="history-sub-dialog">
      <h2>
        {title} · 订单 #{order.orderNo}
      </h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">
        净实收 {net}；退款上限为净实收，退款记录只增不改
        {byCard ? '（请在刷卡机上把款项退回顾客卡上，再点确认）' : '（原路退回现金）'}
      </p>
      <MoneyField
        caption="退款金额 Refund（美元）"
        label="退款金额（美元）"
        value={text}
        onChange={setText}
      />
      <button type="button" className="btn" onClick={() => setText(dollarsText(netCents))}>
        全额退款 {net}
      </button>
      <ErrorLine
        message={
          amountCents === undefined && text.trim() !== ''
            ? `退款金额须大于 0 且不超过净实收 ${net}`
            : ''
        }
      />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="确认退款"
        onConfirm={() => {
          if (amountCents !== undefined) onConfirm(amountCents);
        }}
        disabled={amountCents === undefined}
      />
    </Dialog>
  );
}
