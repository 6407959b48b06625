/*
 * Draws the sales report page and keeps its requests in order. `load` asks the API for a period,
 * or for none when the page opens, and the answer fills both `report` and the two date boxes; the
 * form then asks again through `ask`. Title, export links, ticket times, card payments and the
 * shift dialog take their days from `shown`, which comes from the loaded report and not from the
 * boxes, so they stay with the figures on screen while dates are being edited. Export clicks are
 * held until the session has been checked, and their failures share the error line with those of
 * loading.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { formatMoney } from '../../core/money';
import { formatStoreDateTime } from '../../core/storeClock';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { UNNAMED_REGISTER } from './shiftReportLines';
import { csvExportUrl, type BackOfficeApi, type ReportPeriod } from '../api';
import type { CsvExportKind, ReportView } from '../reportTypes';
import { CardPaymentsSection } from './CardPaymentsTable';
import { HourChart } from './HourChart';
import { FigureList, methodLabel, PeriodForm, type Figure } from './reportParts';
import { ShiftReportDialog } from './ShiftReportDialog';
import { TicketTimesSection } from './TicketTimesSection';
import { faultText } from '../faultText';

/** Shown instead of a download when the owner's session has ended meanwhile. */
export const SIGNED_OUT_DOWNLOAD_MESSAGE = '登录已过期，请刷新页面重新登录后再下载';

/**
 * Each kind goes into the export address and is also the React key of its link, so a kind may
 * appear once only. The links are drawn in this order.
 */
const EXPORTS: readonly (readonly [CsvExportKind, string])[] = [
  ['orders', '下载订单 CSV'],
  ['lines', '下载订单明细 CSV'],
  ['shifts', '下载班次 CSV'],
  ['journal', '下载记账分录 CSV'],
];

/**
 * Turns the report into label and text pairs in display order. Amounts are in cents and pass
 * through `formatMoney`, so 3000 reads $30.00; the two counts are plain numbers and must not.
 * Nothing is added up here: the net, collected and average figures are shown as the back end gave
 * them.
 */
function summary(report: ReportView): Figure[] {
  return [
    ['营业额', formatMoney(report.grossSalesCents)],
    ['折扣', formatMoney(report.discountCents)],
    ['净销售额', formatMoney(report.netSalesCents)],
    ['税', formatMoney(report.taxCents)],
    ['小费', formatMoney(report.tipCents)],
    ['退款', formatMoney(report.refundCents)],
    ['实收', formatMoney(report.collectedCents)],
    ['单数', String(report.orderCount)],
    ['客单价', formatMoney(report.averageTicketCents)],
    ['作废单数', String(report.voidCount)],
    ['作废金额', formatMoney(report.voidTotalCents)],
  ];
}

/**
 * Equal dates read as one business day, such as "2026-12-23 营业日"; different ones as a range, such
 * as "2026-12-25 至 2026-12-31". Dates are compared as text, so both must be written in the same
 * form.
 */
function periodTitle({ from, to }: ReportPeriod): string {
  return from === to ? `${from} 营业日` : `${from} 至 ${to}`;
}

/**
 * What the store sold: the business day at this moment when the page opens, or any day or
 * run of days the owner picks, with its figures, hours, dishes, payment methods, shifts
 * and the CSV files of the same days.
 */
export function ReportsPage({ api }: { api: BackOfficeApi }) {
  // Undefined until the first answer. A later failure leaves it alone, so the last good figures
  // stay on screen beneath the error.
  const [report, setReport] = useState<ReportView>();
  // The dates in the boxes, which may differ from those of the report shown until the owner asks.
  // Empty means no answer has filled them yet, and the query button is disabled while this one is
  // empty.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Starts as true because the effect below asks for a report on mount without setting it.
  const [loading, setLoading] = useState(true);
  // One line for both loading and download failures. An empty string stands for no error, and the
  // next accepted report clears it.
  const [error, setError] = useState('');
  // The id of the shift whose report dialog is open, or undefined when none is.
  const [openShift, setOpenShift] = useState<string>();
  // Only the newest request may show its answer, however the answers come back.
  const latest = useRef(0);

  // Depends on `api` alone, so the effect below runs again only when that object changes. A parent
  // that passed a new `api` object on each render would send the page back to the opening report
  // each time, losing the days picked.
  const load = useCallback(
    (period?: ReportPeriod) => {
      // Takes the number before asking, so each request remembers its own. If requests 2 and 3 are
      // both out, `latest` is 3: the answer to 2 finds 2 !== 3 and is dropped, whether it comes
      // before or after the other.
      const request = ++latest.current;
      api.report(period).then(
        (loaded) => {
          // Leaves `loading` as it is too, because a newer request is still out or has already
          // settled it.
          if (request !== latest.current) return;
          setReport(loaded);
          // The boxes take the days the report says it covers. The opening request names none, so
          // this is where its date comes from. Dates edited while the request was out are replaced
          // as well.
          setFrom(loaded.from);
          setTo(loaded.to);
          setError('');
          setLoading(false);
        },
        (failure: unknown) => {
          // An old failure is dropped like an old answer; otherwise it would put an error over the
          // newer report.
          if (request !== latest.current) return;
          // Neither the report nor the boxes are touched, so a refused range stays there to be
          // corrected while the former figures remain.
          setError(faultText(failure));
          setLoading(false);
        },
      );
    },
    [api],
  );
  // Asks without a period, which leaves the choice of the current business day to the back end.
  useEffect(() => load(), [load]);
  // The way in for the form and the 今天 button. The latter passes no period and so repeats the
  // opening request. An error already shown stays until an answer replaces or clears it.
  const ask = (period?: ReportPeriod) => {
    setLoading(true);
    load(period);
  };

  // A file link follows once the session is known to hold: with an ended one the browser
  // would save the back end's refusal as the CSV file.
  const checkedLink = useRef<HTMLAnchorElement>(undefined);
  // Runs twice for a download that succeeds. The user's click is cancelled and the session asked
  // for; if it holds, the link is marked and clicked from code, and that second run finds the mark
  // and lets the browser go on. If it does not hold, or the check fails, only the error line
  // changes.
  const downloadWhileSignedIn = (event: MouseEvent<HTMLAnchorElement>) => {
    // Read now because React clears `currentTarget` once the handler returns, and the callbacks
    // below run later.
    const link = event.currentTarget;
    if (checkedLink.current === link) {
      // The mark is good for one pass, so the next click by the user checks the session again.
      checkedLink.current = undefined;
      return;
    }
    // Has to happen before the check is awaited: the browser starts the download as soon as the
    // event has been handled, and cancelling later would have no effect.
    event.preventDefault();
    api.session().then(
      (session) => {
        if (session === undefined) {
          setError(SIGNED_OUT_DOWNLOAD_MESSAGE);
          return;
        }
        // Set before `click()`, which runs this handler again at once. In the other order the
        // second run would find no mark, cancel itself and ask for the session once more, without
        // end.
        checkedLink.current = link;
        link.click();
      },
      (failure: unknown) => setError(faultText(failure)),
    );
  };

  // Keeps one object per loaded report, so editing a date or opening a dialog redraws the sections
  // below with the same `period` reference. It is undefined until a report is there, which also
  // holds back the export links.
  const shown = useMemo<ReportPeriod | undefined>(
    () => report && { from: report.from, to: report.to },
    [report],
  );

  // The form and error line are always drawn, and the rest waits for a report. Rows appear in the
  // order received, and a dish's rank is just its index plus one, so `byItem` has to arrive
  // already ranked. A missing category id or register name becomes the key '', so each of those
  // lists can hold one such row. A shift without `closedAt` reads as still open, and one without
  // `overShortCents` shows a dash, not $0.00.
  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>报表</h2>
        <PeriodForm from={from} to={to} onFrom={setFrom} onTo={setTo} onAsk={ask}>
          <button type="submit" className="btn btn-primary" disabled={from === ''}>
            查询
          </button>
          <button type="button" className="btn btn-outline" onClick={() => ask()}>
            今天
          </button>
          <span role="status" className="bo-status">
            {loading ? '正在载入报表…' : shown && periodTitle(shown)}
          </span>
        </PeriodForm>
        <ErrorLine message={error} />
        {report !== undefined && report.refusedOrderCount > 0 && (
          <p className="bo-warning" role="note">
            另有 {report.refusedOrderCount} 笔销售被后台拒收，未计入本报表（见页首“被拒收的记录”）
          </p>
        )}
        {report?.damagedRecords !== undefined && (
          <p className="bo-warning" role="note">
            有 {report.damagedRecords.length} 条记录在后台数据库中已损坏，未计入本报表：
            {report.damagedRecords.join('、')}（请管理员检查服务器的备份）
          </p>
        )}
        {report !== undefined && <FigureList figures={summary(report)} label="营业数字" />}
        {shown !== undefined && (
          <div className="bo-exports">
            {EXPORTS.map(([kind, label]) => (
              <a
                key={kind}
                className="btn btn-outline"
                href={csvExportUrl(kind, shown)}
                download
                onClick={downloadWhileSignedIn}
              >
                {label}
              </a>
            ))}
          </div>
        )}
      </section>

      {report !== undefined && (
        <>
          <section className="bo-section">
            <h2>按小时</h2>
            <HourChart hours={report.byHour} />
          </section>

          <section className="bo-section">
            <h2>班次</h2>
            {report.shifts.length === 0 ? (
              <p className="bo-hint">这段时间没有开过班</p>
            ) : (
              <table className="bo-table" aria-label="班次">
                <thead>
                  <tr>
                    <th>收银设备</th>
                    <th>开班</th>
                    <th>交班</th>
                    <th>开班人</th>
                    <th className="bo-amount">单数</th>
                    <th className="bo-amount">长短款</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {report.shifts.map((shift) => (
                    <tr key={shift.id}>
                      <td>{shift.registerName ?? UNNAMED_REGISTER}</td>
                      <td>{formatStoreDateTime(shift.openedAt, report.timeZone)}</td>
                      <td>
                        {shift.closedAt === undefined
                          ? '尚未交班'
                          : formatStoreDateTime(shift.closedAt, report.timeZone)}
                      </td>
                      <td>{shift.openedByName ?? shift.openedBy ?? '—'}</td>
                      <td className="bo-amount">{shift.orderCount}</td>
                      <td className="bo-amount">
                        {shift.overShortCents === undefined
                          ? '—'
                          : formatMoney(shift.overShortCents)}
                      </td>
                      <td>
                        <button
                          type="button"
                          className="btn btn-quiet"
                          onClick={() => setOpenShift(shift.id)}
                        >
                          交班报表
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </section>

          {shown !== undefined && <TicketTimesSection api={api} period={shown} />}

          {shown !== undefined && (
            <CardPaymentsSection api={api} period={shown} timeZone={report.timeZone} />
          )}

          <div className="bo-report-columns">
            <section className="bo-section">
              <h2>菜品排行</h2>
              {report.byItem.length === 0 ? (
                <p className="bo-hint">这段时间没有售出菜品</p>
              ) : (
                <table className="bo-table" aria-label="菜品排行">
                  <thead>
                    <tr>
                      <th>名次</th>
                      <th>菜品</th>
                      <th className="bo-amount">数量</th>
                      <th className="bo-amount">销售额</th>
                    </tr>
                  </thead>
                  <tbody>
                    {report.byItem.map((item, index) => (
                      <tr key={item.itemId}>
                        <td>{index + 1}</td>
                        <td>
                          {item.nameZh}
                          <span className="bo-hint"> {item.nameEn}</span>
                        </td>
                        <td className="bo-amount">{item.qty}</td>
                        <td className="bo-amount">{formatMoney(item.salesCents)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </section>

            <section className="bo-section">
              <h2>按分类</h2>
              {report.byCategory.length === 0 ? (
                <p className="bo-hint">这段时间没有销售</p>
              ) : (
                <table className="bo-table" aria-label="按分类">
                  <thead>
                    <tr>
                      <th>分类</th>
                      <th className="bo-amount">营业额</th>
                      <th className="bo-amount">折扣</th>
                      <th className="bo-amount">净销售额</th>
                    </tr>
                  </thead>
                  <tbody>
                    {report.byCategory.map((category) => (
                      <tr key={category.categoryId ?? ''}>
                        <td>
                          {category.nameZh}
                          <span className="bo-hint"> {category.nameEn}</span>
                        </td>
                        <td className="bo-amount">{formatMoney(category.grossSalesCents)}</td>
                        <td className="bo-amount">{formatMoney(category.discountCents)}</td>
                        <td className="bo-amount">{formatMoney(category.netSalesCents)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </section>

            <section className="bo-section">
              <h2>按收银设备</h2>
              {report.byRegister.length === 0 ? (
                <p className="bo-hint">这段时间没有订单</p>
              ) : (
                <table className="bo-table" aria-label="按收银设备">
                  <thead>
                    <tr>
                      <th>收银设备</th>
                      <th className="bo-amount">订单</th>
                      <th className="bo-amount">金额</th>
                      <th className="bo-amount">作废</th>
                    </tr>
                  </thead>
                  <tbody>
                    {report.byRegister.map((entry) => (
                      <tr key={entry.registerName ?? ''}>
                        <td>{entry.registerName ?? '未命名收银台'}</td>
                        <td className="bo-amount">{entry.orderCount}</td>
                        <td className="bo-amount">{formatMoney(entry.totalCents)}</td>
                        <td className="bo-amount">{entry.voidCount}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </section>

            <section className="bo-section">
              <h2>按付款方式</h2>
              {report.byMethod.length === 0 ? (
                <p className="bo-hint">这段时间没有收款</p>
              ) : (
                <table className="bo-table" aria-label="按付款方式">
                  <thead>
                    <tr>
                      <th>付款方式</th>
                      <th className="bo-amount">收款</th>
                      <th className="bo-amount">退款</th>
                    </tr>
                  </thead>
                  <tbody>
                    {report.byMethod.map((entry) => (
                      <tr key={entry.method}>
                        <td>{methodLabel(entry.method)}</td>
                        <td className="bo-amount">{formatMoney(entry.salesCents)}</td>
                        <td className="bo-amount">{formatMoney(entry.refundCents)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </section>
          </div>
        </>
      )}

      {openShift !== undefined && shown !== undefined && report !== undefined && (
        <ShiftReportDialog
          api={api}
          shiftId={openShift}
          period={shown}
          timeZone={report.timeZone}
          onClose={() => setOpenShift(undefined)}
        />
      )}
    </div>
  );
}
