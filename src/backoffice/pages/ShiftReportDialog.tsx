/*
 * Fetches one shift's closing report when the dialog appears and shows it as a list of labelled
 * figures. The answer is kept in local state and turned into rows on each render, with times
 * written in the zone the caller passes. Until an answer or an error arrives, a loading hint
 * stands in its place.
 */
import { useEffect, useState } from 'react';
import { formatMoney } from '../../core/money';
import { formatStoreDateTime } from '../../core/storeClock';
import { Dialog } from '../../ui/dialog/Dialog';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { BackOfficeError, type BackOfficeApi, type ReportPeriod } from '../api';
import type { ShiftView } from '../reportTypes';
import { FigureList, methodLabel, type Figure } from './reportParts';

const CASH = 'cash';

/** The Z report's lines, in the order a closing cashier counts the drawer. */
function zFigures(shift: ShiftView, timeZone: string): Figure[] {
  // A shift without cash payments may have no such entry; its cash rows are still shown, with zero
  // amounts.
  const cash = shift.byMethod.find((entry) => entry.method === CASH);
  const others = shift.byMethod.filter((entry) => entry.method !== CASH);
  // Keeps a drawer not yet counted apart from one counted as empty: undefined gives the
  // not-counted text, 0 is formatted as money.
  const money = (cents: number | undefined) =>
    cents === undefined ? '未清点' : formatMoney(cents);
  // Cash rows have fixed places around the drawer count. Each other method adds two rows after it,
  // payments then refunds, so two such methods add four.
  return [
    ['开班时间', formatStoreDateTime(shift.openedAt, timeZone)],
    [
      '交班时间',
      shift.closedAt === undefined ? '尚未交班' : formatStoreDateTime(shift.closedAt, timeZone),
    ],
    ['开班人', shift.openedByName ?? shift.openedBy ?? '—'],
    ['交班人', shift.closedByName ?? shift.closedBy ?? '—'],
    ['备用金', formatMoney(shift.openingFloatCents)],
    ['现金收款', formatMoney(cash?.salesCents ?? 0)],
    ['现金退款', formatMoney(cash?.refundCents ?? 0)],
    ['支出', formatMoney(shift.paidOutCents)],
    ['应有现金', formatMoney(shift.expectedCashCents)],
    ['清点现金', money(shift.declaredCashCents)],
    ['长短款', money(shift.overShortCents)],
    ...others.flatMap(({ method, salesCents, refundCents }): Figure[] => [
      [`${methodLabel(method)}收款`, formatMoney(salesCents)],
      [`${methodLabel(method)}退款`, formatMoney(refundCents)],
    ]),
    ['单数', String(shift.orderCount)],
    ['作废单数', String(shift.voidCount)],
    ['作废金额', formatMoney(shift.voidTotalCents)],
    ['小费', formatMoney(shift.tipCents)],
  ];
}

/** One shift's Z report, read fresh from the back end for the period it was listed in. */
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
  const [shift, setShift] = useState<ShiftView>();
  const [error, setError] = useState('');
  // Runs again when the shift or period changes. The period is compared as an object, so the
  // caller must pass the same one between renders or the report is requested again.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // arrives after closing or after a change of shift is ignored.
    let current = true;
    api.shiftReport(shiftId, period).then(
      (loaded) => current && setShift(loaded),
      (failure: unknown) =>
        current &&
        setError(failure instanceof BackOfficeError ? failure.message : '后台无响应，请稍后再试'),
    );
    return () => {
      current = false;
    };
  }, [api, shiftId, period]);

  return (
    <Dialog label="交班报表" onCancel={onClose} className="bo-z-report">
      <h2>交班报表</h2>
      <ErrorLine message={error} />
      {shift === undefined && error === '' && <p className="bo-hint">正在载入…</p>}
      {shift !== undefined && <FigureList figures={zFigures(shift, timeZone)} label="交班数字" />}
      <div className="bo-dialog-end">
        <button type="button" className="btn btn-primary" onClick={onClose}>
          关闭
        </button>
      </div>
    </Dialog>
  );
}
