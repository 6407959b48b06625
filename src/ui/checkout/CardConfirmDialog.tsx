import { CARD_LABEL, formatMoney } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons } from '../dialog/DialogParts';

/**
 * The card is run on the shop's own terminal, which the register cannot see: the
 * cashier confirms here only once the terminal has approved the total shown.
 */
export function CardConfirmDialog({
  totalCents,
  onConfirm,
  onCancel,
}: {
  totalCents: number;
  onConfirm(): void;
  onCancel(): void;
}) {
  const total = formatMoney(totalCents);
  return (
    <Dialog label={CARD_LABEL} onCancel={onCancel} layer="over" className="history-sub-dialog">
      <h2>
        {CARD_LABEL} {total}
      </h2>
      <p className="dialog-note">请在刷卡机上收取 {total}（含小费），刷卡机显示成功后再点确认。</p>
      <DialogButtons onCancel={onCancel} confirmLabel="已刷卡，确认收款" onConfirm={onConfirm} />
    </Dialog>
  );
}
