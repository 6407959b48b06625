/*
 * Renders the form for the drawer's opening float and holds no state of its own: the text, error
 * and busy flag come from the parent, and edits go back through callbacks.
 */
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { MoneyField } from '../format/MoneyField';

/**
 * Dollars as text, because a tap takes the same path as typing and replaces the whole field:
 * "123.45" becomes "200".
 */
const QUICK_FLOATS = ['100', '200', '300'];

export function OpenShiftStep({
  floatText,
  onFloatText,
  error,
  busy,
  onOpen,
  onClose,
}: {
  floatText: string;
  onFloatText(text: string): void;
  error: string;
  /** The step's records are going to disk: a second tap must not repeat it. */
  busy: boolean;
  /**
   * Runs from the field's submit as well as the button, and `busy` disables only the button, so
   * the handler must ignore repeats itself.
   */
  onOpen(): void;
  onClose(): void;
}) {
  return (
    <Dialog label="开班" onCancel={onClose} className="shift-dialog">
      <h2>开班</h2>
      <hr className="dialog-rule" />
      <p className="dialog-note">未开班无法收银：请清点抽屉零钱作为备用金后开班</p>
      <MoneyField
        caption="开班备用金 Opening Float（美元）"
        label="开班备用金（美元）"
        value={floatText}
        onChange={onFloatText}
        onSubmit={onOpen}
      />
      <div className="quick-buttons">
        {QUICK_FLOATS.map((dollars) => (
          <button key={dollars} type="button" className="btn" onClick={() => onFloatText(dollars)}>
            ${dollars}
          </button>
        ))}
      </div>
      <ErrorLine message={error} />
      <DialogButtons
        onCancel={onClose}
        confirmLabel="开班收银"
        onConfirm={onOpen}
        disabled={busy}
      />
    </Dialog>
  );
}
