/*
 * Fetches one shift's report when the dialog mounts and shows a loading hint, an error line, or
 * the figures with the card payments. The effect puts its outcome into one of two states, answer
 * or error, and the render chooses from them. Loading is not stored: it is the case where both are
 * still unset.
 */
import { useEffect, useState } from 'react';
import { Dialog } from '../../ui/dialog/Dialog';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { type BackOfficeApi, type ReportPeriod } from '../api';
import type { ShiftReportAnswer } from '../../backofficeApi';
import { CardPaymentsTable } from './CardPaymentsTable';
import { FigureList } from './reportParts';
import { shiftReportLines } from './shiftReportLines';
import { faultText } from '../faultText';

/**
 * One shift's Z report, read fresh from the back end for the period it was listed in, with
 * the shift's card entries to check against the terminal's batch paper.
 */
export function ShiftReportDialog({
  api,
  shiftId,
  period,
  timeZone,
  onClose,
}: {
  api: BackOfficeApi;
  shiftId: string;
  period: ReportPeriod;
  timeZone: string;
  onClose(): void;
}) {
  const [answer, setAnswer] = useState<ShiftReportAnswer>();
  const [error, setError] = useState('');
  // Dependencies are compared by identity, so a parent that builds a new period object on each
  // render would send a new request each time.
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears. A reply that arrives
    // after closing or after a change of shift is dropped instead of being shown for the wrong
    // shift.
    let current = true;
    api.shiftReport(shiftId, period).then(
      (loaded) => current && setAnswer(loaded),
      (failure: unknown) => current && setError(faultText(failure)),
    );
    return () => {
      current = false;
    };
  }, [api, shiftId, period]);

  return (
    <Dialog label="交班报表" onCancel={onClose} className="bo-z-report">
      <h2>交班报表</h2>
      <ErrorLine message={error} />
      {answer === undefined && error === '' && <p className="bo-hint">正在载入…</p>}
      {answer !== undefined && (
        <>
          <FigureList figures={shiftReportLines(answer.shift, timeZone)} label="交班数字" />
          <h3>刷卡明细</h3>
          <CardPaymentsTable payments={answer.cardPayments} timeZone={timeZone} />
        </>
      )}
      <div className="bo-dialog-end">
        <button type="button" className="btn btn-primary" onClick={onClose}>
          关闭
        </button>
      </div>
    </Dialog>
  );
}
