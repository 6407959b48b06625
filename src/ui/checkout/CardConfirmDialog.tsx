import { useState } from 'react';
import { CARD_LABEL, formatMoney, parseMoneyInput } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { dollarsText } from '../format/money';
import { MoneyField } from '../format/MoneyField';

/**
 * The card is run on the shop's own terminal, which the register cannot see: the
 * cashier confirms here only once the terminal has approved the amount shown. That is
 * what is left to pay, or less of it when the card pays one part of the bill.
 */
export function CardConfirmDialog({
  dueCents,
  onConfirm,
  onCancel,
}: {
  dueCents: number;
  onConfirm(amountCents: number): void;
  onCancel(): void;
}) {
  const [text, setText] = useState(dollarsText(dueCents));
  const typed = parseMoneyInput(text);
  // A bill of $0.00 is settled by a card entry of nothing, as a cash one would be.
  const amountCents =
    typed !== undefined && typed <= dueCents && (typed > 0 || dueCents === 0) ? typed : undefined;
  const amount = formatMoney(amountCents ?? dueCents);
  return (
    <Dialog label={CARD_LABEL} onCancel={onCancel} layer="over" className="history-sub-dialog">
      <h2>
        {CARD_LABEL} {amount}
      </h2>
      <p className="dialog-note">请在刷卡机上收取 {amount}（含小费），刷卡机显示成功后再点确认。</p>
      <MoneyField
        caption="本笔刷卡金额（美元）"
        label="刷卡金额（美元）"
        value={text}
        onChange={setText}
      />
      <ErrorLine
        message={
          amountCents === undefined
            ? `刷卡金额须大于 0 且不超过还需收的 ${formatMoney(dueCents)}`
            : ''
        }
      />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="已刷卡，确认收款"
        onConfirm={() => {
          if (amountCents !== undefined) onConfirm(amountCents);
        }}
        disabled={amountCents === undefined}
      />
    </Dialog>
  );
}
