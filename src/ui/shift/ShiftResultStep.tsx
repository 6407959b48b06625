/*
 * Shows the reconciliation of a shift after its close, from the opening time down to the cash
 * difference. Times, cash amounts and paid-outs are read from the shift; the card terminal rows
 * come from the report figures and drop out when no batch was entered. Nothing is recomputed here
 * except the paid-out total. The register state supplies only the time zone, and the button at the
 * foot is the one control that calls onClose.
 */
import { Check } from 'lucide';
import {
  formatMoney,
  overShortText,
  paidOutTotalCents,
  terminalDifferenceText,
  type Shift,
  type ShiftReportFigures,
} from '../../core';
import { Dialog } from '../dialog/Dialog';
import { ErrorLine } from '../dialog/DialogParts';
import { formatMonthDayTime } from '../format/time';
import { useRegisterState } from '../registerContext';
import { FigureRow } from './FigureRow';
import { Pictograph } from '../icons/Pictograph';

/**
 * Tests for undefined, not for a falsy value: an amount of 0 is still formatted as money, and only
 * a missing one becomes a dash.
 */
function optionalMoney(cents: number | undefined): string {
  return cents === undefined ? '-' : formatMoney(cents);
}

/** The card terminal's batch against the register's card total, when the close had one. */
function TerminalRows({ figures }: { figures: ShiftReportFigures }) {
  const { terminalBatchCents, terminalDifferenceCents } = figures;
  // Both figures are needed, and a 0 in either still counts as present. Returning null takes the
  // divider away along with the rows, so the list does not end in a bare rule.
  if (terminalBatchCents === undefined || terminalDifferenceCents === undefined) return null;
  return (
    <>
      <hr className="figure-divider" />
      <FigureRow label="刷卡合计" value={formatMoney(figures.cardTotalCents)} />
      <FigureRow label="刷卡机批次" value={formatMoney(terminalBatchCents)} />
      <FigureRow
        label="批次差额"
        value={terminalDifferenceText(terminalDifferenceCents)}
        valueClass={terminalDifferenceCents === 0 ? 'is-deep' : 'is-danger'}
      />
    </>
  );
}

/**
 * The two differences are coloured by different rules. Cash over or short turns is-danger only
 * below zero, so −250 is flagged while 0 and 250 are not; the terminal difference is flagged for
 * anything but 0, in either direction.
 */
export function ShiftResultStep({
  shift,
  figures,
  error,
  onClose,
}: {
  shift: Shift;
  /** The closing report's figures, as they print. */
  figures: ShiftReportFigures;
  error: string;
  onClose(): void;
}) {
  const timeZone = useRegisterState((state) => state.config.timeZone);
  const paidOutTotal = paidOutTotalCents(shift);
  // A shift that carries no difference is shown as 0, unlike the expected and counted cash above
  // it, which show a dash when missing.
  const overShort = shift.overShortCents ?? 0;
  return (
    // The reconciliation stays until "完成": neither a stray tap nor Escape hides it.
    <Dialog
      label="交班完成"
      onCancel={() => undefined}
      backdropCancels={false}
      className="shift-dialog"
    >
      <div className="done-badge">
        <Pictograph icon={Check} text="✓" />
      </div>
      <h2 className="shift-done-title">交班完成</h2>
      <dl className="figure-rows">
        <FigureRow label="开班时间" value={formatMonthDayTime(shift.openedAt, timeZone)} />
        <FigureRow
          label="交班时间"
          value={shift.closedAt === undefined ? '-' : formatMonthDayTime(shift.closedAt, timeZone)}
        />
        <FigureRow label="开班备用金" value={formatMoney(shift.openingFloatCents)} />
        {paidOutTotal > 0 && (
          <FigureRow
            label={`抽屉杂支（${shift.paidOuts?.length ?? 0} 笔）`}
            value={`−${formatMoney(paidOutTotal)}`}
            valueClass="is-danger"
          />
        )}
        <FigureRow label="系统应有现金" value={optionalMoney(shift.expectedCashCents)} />
        <FigureRow label="实点现金" value={optionalMoney(shift.declaredCashCents)} />
        <hr className="figure-divider" />
        <FigureRow
          rowClass="over-short-row"
          label="长短款"
          value={overShortText(overShort)}
          valueClass={overShort < 0 ? 'is-danger' : 'is-deep'}
        />
        <TerminalRows figures={figures} />
      </dl>
      <p className="dialog-note">对账记录已进同步队列；再次收银需重新开班</p>
      <ErrorLine message={error} />
      <div className="dialog-footer">
        <button type="button" className="btn btn-primary btn-block" onClick={onClose}>
          完成
        </button>
      </div>
    </Dialog>
  );
}
