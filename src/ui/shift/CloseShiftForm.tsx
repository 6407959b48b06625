import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { MoneyField } from '../format/MoneyField';

export function CloseShiftForm({
  declaredText,
  onDeclaredText,
  batchText,
  onBatchText,
  error,
  busy,
  onConfirm,
  onBack,
  onClose,
}: {
  declaredText: string;
  onDeclaredText(text: string): void;
  /**
   * The card terminal's batch total as typed; absent when the shop takes no card, so the
   * field is not offered.
   */
  batchText?: string;
  onBatchText(text: string): void;
  error: string;
  /** The step's records are going to disk: a second tap must not repeat it. */
  busy: boolean;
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
      {batchText !== undefined && (
        <>
          <MoneyField
            caption="刷卡机批次总额 Terminal Batch（美元，可不填）"
            label="刷卡机批次总额（美元）"
            value={batchText}
            onChange={onBatchText}
            onSubmit={onConfirm}
            placeholder="不填则跳过"
          />
          <p className="dialog-note">从刷卡机打出本班批次结算单，输入其总额，Z 报表打出差额</p>
        </>
      )}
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
