import { useCallback } from 'react';
import { formatMoney } from '../../core/money';
import { formatStoreDateTime } from '../../core/storeClock';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import type { BackOfficeApi, ReportPeriod } from '../api';
import type { CardPaymentView } from '../reportTypes';
import { usePeriodAnswer } from './periodAnswer';
import { UNNAMED_REGISTER } from './shiftReportLines';

/**
 * Every card entry, one row each in the order the terminal printed them, so the owner can
 * tick them off the terminal's own paper: time, order, register, amount and the tip in it.
 */
export function CardPaymentsTable({
  payments,
  timeZone,
}: {
  payments: readonly CardPaymentView[];
  timeZone: string;
}) {
  if (payments.length === 0) return <p className="bo-hint">没有刷卡收款</p>;
  return (
    <table className="bo-table" aria-label="刷卡明细">
      <thead>
        <tr>
          <th>时间</th>
          <th>单号</th>
          <th>收银设备</th>
          <th className="bo-amount">金额</th>
          <th className="bo-amount">其中小费</th>
        </tr>
      </thead>
      <tbody>
        {payments.map((payment) => (
          <tr key={`${payment.orderId}-${payment.paidAt}-${payment.amountCents}`}>
            <td>{formatStoreDateTime(payment.paidAt, timeZone)}</td>
            <td>{payment.orderNo}</td>
            <td>{payment.registerName ?? UNNAMED_REGISTER}</td>
            <td className="bo-amount">
              {payment.amountCents < 0 ? '退款 ' : ''}
              {formatMoney(payment.amountCents)}
            </td>
            <td className="bo-amount">
              {payment.tipCents === undefined ? '—' : formatMoney(payment.tipCents)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The card entries of the days the reports page shows, read once per period shown. */
export function CardPaymentsSection({
  api,
  period,
  timeZone,
}: {
  api: BackOfficeApi;
  period: ReportPeriod;
  timeZone: string;
}) {
  const { answer: payments, error } = usePeriodAnswer(
    useCallback((asked: ReportPeriod) => api.cardPayments(asked), [api]),
    period,
  );
  return (
    <section className="bo-section">
      <h2>刷卡明细</h2>
      <ErrorLine message={error} />
      {payments === undefined && error === '' && <p className="bo-hint">正在载入…</p>}
      {payments !== undefined && <CardPaymentsTable payments={payments} timeZone={timeZone} />}
    </section>
  );
}
