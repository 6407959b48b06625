import type { ReactNode } from 'react';

interface DialogButtonsProps {
  /** The left button's text, "取消" unless the dialog goes back or closes instead. */
  cancelLabel?: string;
  onCancel: () => void;
  confirmLabel: ReactNode;
  onConfirm: () => void;
  /** A confirm that cannot be taken back, such as a void, shows in the danger colour. */
  danger?: boolean;
  disabled?: boolean;
}

/** The pair of equal buttons that ends most dialogs: cancel on the left, confirm on the right. */
export function DialogButtons({
  cancelLabel = '取消',
  onCancel,
  confirmLabel,
  onConfirm,
  danger = false,
  disabled = false,
}: DialogButtonsProps) {
  return (
    <div className="dialog-buttons">
      <button type="button" className="btn btn-outline" onClick={onCancel}>
        {cancelLabel}
      </button>
      <button
        type="button"
        className={danger ? 'btn btn-danger' : 'btn btn-primary'}
        disabled={disabled}
        onClick={onConfirm}
      >
        {confirmLabel}
      </button>
    </div>
  );
}

/** One line in the danger colour; the message shown unchanged. */
export function ErrorLine({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <p className="error-line" role="alert">
      {message}
    </p>
  );
}
