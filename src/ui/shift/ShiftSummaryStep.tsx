/*
 * Shows the running shift and offers what can be done with it: record a paid-out, print the
 * interim report, go on to reconcile, or close the dialog. It holds no state of its own: the
 * shift, order count, error text and printing flag come in as props, and each tap goes back out
 * through a callback. Only the time zone is read from the register state.
 */
import { formatMoney, paidOutTotalCents, type Shift } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { formatMonthDayTime } from '../format/time';
import { useRegisterState } from '../registerContext';
import { FigureRow } from './FigureRow';

/**
 * Limits the detail rows, not the summary row above them. With five paid-outs the list shows the
 * third, fourth and fifth in their stored order, while the summary row still says 5 笔.
 */
const SHOWN_PAID_OUTS = 3;

function PaidOutRows({ shift }: { shift: Shift }) {
  // The list is optional on a shift; an empty one stands in, so the count and the slice below work
  // before the first paid-out.
  const paidOuts = shift.paidOuts ?? [];
  const total = paidOutTotalCents(shift);
  return (
    <>
      {total > 0 ? (
        <FigureRow
          label="抽屉杂支"
          value={`−${formatMoney(total)}（${paidOuts.length} 笔）`}
          valueClass="is-danger"
        />
      ) : (
        <FigureRow label="抽屉杂支" value="无" />
      )}
      {paidOuts.slice(-SHOWN_PAID_OUTS).map((paidOut) => (
        <FigureRow
          key={paidOut.id}
          rowClass="paid-out-row"
          label={`· ${paidOut.reason}`}
          value={`−${formatMoney(paidOut.amountCents)}`}
        />
      ))}
    </>
  );
}

export function ShiftSummaryStep({
  shift,
  orderCount,
  error,
  onPaidOut,
  reportPrinting,
  onPrintReport,
  onReconcile,
  onClose,
}: {
  shift: Shift;
  orderCount: number;
  error: string;
  onPaidOut(): void;
  /** The interim report is on its way to the printers: a second tap must not print it twice. */
  reportPrinting: boolean;
  onPrintReport(): void;
  onReconcile(): void;
  /**
   * Serves both the dialog's own cancel and the 关闭 button, so leaving either way does the same
   * thing.
   */
  onClose(): void;
}) {
  const timeZone = useRegisterState((state) => state.config.timeZone);
  return (
    <Dialog label="当前班次" onCancel={onClose} className="shift-dialog">
      <h2>当前班次</h2>
      <hr className="dialog-rule" />
      <dl className="figure-rows">
        <FigureRow label="开班时间" value={formatMonthDayTime(shift.openedAt, timeZone)} />
        <FigureRow label="开班备用金" value={formatMoney(shift.openingFloatCents)} />
        <FigureRow label="本班单数" value={`${orderCount} 单`} />
        <PaidOutRows shift={shift} />
      </dl>
      <button type="button" className="btn btn-block" onClick={onPaidOut}>
        ＋ 抽屉支出（买菜/杂支从抽屉拿钱）
      </button>
      <button
        type="button"
        className="btn btn-outline btn-block"
        disabled={reportPrinting}
        onClick={onPrintReport}
      >
        {reportPrinting ? 'X报表打印中…' : '打印X报表'}
      </button>
      <ErrorLine message={error} />
      <DialogButtons
        cancelLabel="关闭"
        onCancel={onClose}
        confirmLabel="交班对账"
        onConfirm={onReconcile}
        danger
      />
    </Dialog>
  );
}
