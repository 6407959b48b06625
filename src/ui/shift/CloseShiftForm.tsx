/*
 * Renders the cash count step of closing a shift. It holds no state: the typed text, the error and
 * the busy flag come from the parent, which also has to parse and check the amount.
 */
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { MoneyField } from '../format/MoneyField';

export function CloseShiftForm({
  declaredText,
  onDeclaredText,
  error,
  busy,
  onConfirm,
  onBack,
  onClose,
}: {
  declaredText: string;
  onDeclaredText(text: string): void;
  error: string;
  /** The step's records are going to disk: a second tap must not repeat it. */
  busy: boolean;
  /**
   * Reached from the button and from the money field's submit; `busy` disables just the button
   * here, so the handler needs its own guard.
   */
  onConfirm(): void;
  onBack(): void;
  onClose(): void;
}) {
  return (
    <Dialog label="交班对账" onCancel={onClose} className="shift-dialog">
      <h2>交班对账</h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">
        清点抽屉内全部现金（含备用金）后输入实点数；长短款由系统按现金恒等式核算
      </p>
      <MoneyField
        caption="实点现金 Declared Cash（美元）"
        label="实点现金（美元）"
        value={declaredText}
        onChange={onDeclaredText}
        onSubmit={onConfirm}
      />
      <ErrorLine message={error} />
      <DialogButtons
        cancelLabel="返回"
        onCancel={onBack}
        confirmLabel="确认交班"
        onConfirm={onConfirm}
        danger
        disabled={busy}
      />
    </Dialog>
  );
}
