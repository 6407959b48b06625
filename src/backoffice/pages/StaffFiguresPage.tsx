/*
 * Loads two answers for one period, the figures per person and the audit entries of order
 * corrections, and shows them as two tables under one period form. usePeriodReport supplies the
 * dates, the error and the loaded report, and is given the loader that fetches both answers.
 * COLUMNS drives the header and the body of the first table, while the second is left to
 * AuditTable.
 */
import {
  ORDER_CORRECTION_KINDS,
  type AuditAnswer,
  type StaffFigures,
  type StaffFiguresAnswer,
} from '../../backofficeApi';
import { formatMoney, overShortText } from '../../core';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import {
  auditExportUrl,
  staffFiguresExportUrl,
  type BackOfficeApi,
  type ReportPeriod,
} from '../api';
import { AuditTable } from './AuditTable';
import { usePeriodReport } from './periodReport';
import { PeriodForm } from './reportParts';

/**
 * Shared by the audit request and the link to its CSV, so the table and the download ask for the
 * same kinds. A change made for only one of them would let the two disagree.
 */
const corrections = { kinds: ORDER_CORRECTION_KINDS };

/** "3 笔 $12.50": how many and how much together. */
const countText = (count: number, cents: number) => `${count} 笔 ${formatMoney(cents)}`;

/**
 * The header row and each body row walk this list in the same order, so a new column needs just
 * one entry here. The title also serves as the React key and must stay unique. The last column is
 * blank for somebody who closed no shift, since a zero there would read as a drawer that balanced;
 * with two closed shifts and 0 cents, overShortText words the zero.
 */
const COLUMNS: readonly (readonly [title: string, cell: (figures: StaffFigures) => string])[] = [
  ['接单', (f) => String(f.orderCount)],
  ['销售额', (f) => formatMoney(f.netSalesCents)],
  ['小费', (f) => formatMoney(f.tipCents)],
  ['折扣', (f) => countText(f.discountCount, f.discountCents)],
  ['批准折扣', (f) => countText(f.discountApprovedCount, f.discountApprovedCents)],
  ['作废', (f) => countText(f.voidCount, f.voidTotalCents)],
  ['批准作废', (f) => countText(f.voidApprovedCount, f.voidApprovedCents)],
  ['退款', (f) => countText(f.refundCount, f.refundCents)],
  ['批准退款', (f) => countText(f.refundApprovedCount, f.refundApprovedCents)],
  ['交班', (f) => String(f.closedShiftCount)],
  ['长短款', (f) => (f.closedShiftCount === 0 ? '' : overShortText(f.overShortCents))],
];

/**
 * Extending ReportPeriod makes the report carry its own from and to beside the two answers.
 */
interface PersonReport extends ReportPeriod {
  figures: StaffFiguresAnswer;
  corrections: AuditAnswer;
}

/**
 * The figures by person of a run of business days (what each member sold, the
 * corrections of their orders and those they approved, the over or short of the shifts
 * they closed), and below them every void, refund and discount of those days with its
 * order, time, amount, reason, who and approver: what an owner reads each morning.
 */
export function StaffFiguresPage({ api }: { api: BackOfficeApi }) {
  // The form edits from and to, but the CSV links are built from shown and are left out while it
  // is unset.
  const { report, shown, from, to, setFrom, setTo, error, load } = usePeriodReport(
    async (period): Promise<PersonReport> => {
      // Both requests start together for the same period. If either fails, the whole load fails,
      // so the page does not show new figures beside missing corrections.
      const [figures, orderCorrections] = await Promise.all([
        api.staffFigures(period),
        api.audit(period, corrections),
      ]);
      // The dates are taken from the figures answer, not from the period that was asked for.
      return { from: figures.from, to: figures.to, figures, corrections: orderCorrections };
    },
  );

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>个人业绩</h2>
        <PeriodForm from={from} to={to} onFrom={setFrom} onTo={setTo} onAsk={load}>
          <button type="submit" className="btn btn-primary">
            查看
          </button>
          {shown && (
            <>
              <a className="btn" href={staffFiguresExportUrl(shown)} download>
                下载个人业绩 CSV
              </a>
              <a className="btn" href={auditExportUrl(shown, corrections)} download>
                下载作废退款折扣 CSV
              </a>
            </>
          )}
        </PeriodForm>
        <ErrorLine message={error} />
      </section>
      {report && (
        <>
          <section className="bo-section">
            <h3>每人业绩</h3>
            {report.figures.staff.length === 0 && <p>这段时间没有记录</p>}
            {report.figures.staff.length > 0 && (
              <table className="bo-table" aria-label="每人业绩">
                <thead>
                  <tr>
                    <th>员工</th>
                    {COLUMNS.map(([title]) => (
                      <th key={title} className="bo-amount">
                        {title}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {report.figures.staff.map((figures) => (
                    <tr key={figures.staffId}>
                      <th scope="row">{figures.name}</th>
                      {COLUMNS.map(([title, cell]) => (
                        <td key={title} className="bo-amount">
                          {cell(figures)}
                        </td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </section>
          <section className="bo-section">
            <h3>作废、退款与折扣</h3>
            <AuditTable
              api={api}
              label="作废、退款与折扣"
              entries={report.corrections.entries}
              timeZone={report.corrections.timeZone}
            />
          </section>
        </>
      )}
    </div>
  );
}
