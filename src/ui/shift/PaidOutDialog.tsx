/*
 * Renders the form for cash taken out of the drawer. The parent holds the draft and does the
 * checks; each edit sends back a whole new draft with one field replaced. Staff mode changes just
 * the confirm label here: the manager's approval itself is asked for by the parent after
 * `onRecord`.
 */
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { MoneyField } from '../format/MoneyField';

/**
 * Both fields are raw text, so an unfinished or invalid amount stays as typed until the parent
 * parses it.
 */
export interface PaidOutDraft {
  amountText: string;
  reasonText: string;
}

export function PaidOutDialog({
  draft,
  onDraft,
  staffMode,
  error,
  busy,
  onRecord,
  onCancel,
}: {
  draft: PaidOutDraft;
  onDraft(draft: PaidOutDraft): void;
  staffMode: boolean;
  error: string;
  /** The step's records are going to disk: a second tap must not repeat it. */
  busy: boolean;
  onRecord(): void;
  onCancel(): void;
}) {
  return (
    <Dialog label="抽屉支出 Paid-out" onCancel={onCancel} layer="over" className="shift-dialog">
      <h2>抽屉支出 Paid-out</h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">
        从抽屉拿现金支付杂项（买葱/搬运费…）——不记这笔，交班必然假性短款
      </p>
      <MoneyField
        caption="金额（美元）"
        label="支出金额（美元）"
        value={draft.amountText}
        onChange={(amountText) => onDraft({ ...draft, amountText })}
      />
      <label className="money-field">
        <span className="money-field-caption">事由（必填）</span>
        <input
          className="dialog-text-field"
          type="text"
          maxLength={100}
          placeholder="如：买葱 / 搬运费 / 修水管"
          aria-label="支出事由"
          value={draft.reasonText}
          onChange={(event) => onDraft({ ...draft, reasonText: event.target.value })}
        />
      </label>
      <ErrorLine message={error} />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel={staffMode ? '经理授权并记账' : '记一笔'}
        onConfirm={onRecord}
        disabled={busy}
      />
    </Dialog>
  );
}
