/*
 * Collects a reason, and a note where one is required, before an order is voided. The chosen code
 * and the note are local state; the note rule derived from them feeds both the error line and the
 * disabled button. The caller does the voiding through onConfirm, and cancelling drops what was
 * entered.
 */
import { useState } from 'react';
import { voidReasonTexts, type Order, type VoidReasonCode } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';

/**
 * Object.entries types its keys as plain strings, so the cast restores the reason codes. Built
 * once, as the texts do not change between renders; their key order is the order of the chips.
 */
const reasons = Object.entries(voidReasonTexts) as [VoidReasonCode, string][];

export function VoidOrderDialog({
  order,
  onCancel,
  onConfirm,
}: {
  order: Order;
  onCancel(): void;
  onConfirm(code: VoidReasonCode, note: string): void;
}) {
  // Undefined means no chip has been pressed yet. There is no default, so the cashier has to
  // choose a reason on purpose.
  const [code, setCode] = useState<VoidReasonCode | undefined>(undefined);
  const [note, setNote] = useState('');
  // A note of spaces alone counts as missing, and only for 'other'.
  const needsNote = code === 'other' && note.trim() === '';
  return (
    <Dialog label="作废订单" onCancel={onCancel} layer="over" className="history-sub-dialog">
      <h2>作废订单 #{order.orderNo}</h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">作废后不可恢复；原因将随订单存档供报表统计</p>
      <div className="reason-chips">
        {reasons.map(([reasonCode, text]) => (
          <button
            key={reasonCode}
            type="button"
            className={reasonCode === code ? 'chip is-active' : 'chip'}
            aria-pressed={reasonCode === code}
            onClick={() => setCode(reasonCode)}
          >
            {text}
          </button>
        ))}
      </div>
      <textarea
        className="dialog-text-field void-note"
        rows={2}
        maxLength={200}
        aria-label="作废备注"
        placeholder={code === 'other' ? '备注（选「其他」时必填）' : '备注（可选）'}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <ErrorLine message={needsNote ? '选择「其他」必须填写具体原因' : ''} />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="确认作废"
        onConfirm={() => {
          // The note goes out as typed, surrounding spaces included; trimming is used only for the
          // check above.
          if (code !== undefined) onConfirm(code, note);
        }}
        danger
        disabled={code === undefined || needsNote}
      />
    </Dialog>
  );
}
