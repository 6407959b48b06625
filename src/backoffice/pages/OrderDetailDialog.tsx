/*
 * Loads one order by its id and shows it in a dialog, with small builders turning the answer into
 * label and value pairs for the figure lists. The effect in the dialog asks the back end; until an
 * answer or a failure arrives only a loading hint stands under the title. Once loaded, the detail
 * goes to the head, line, total and ledger parts, and to the void part only for an order whose
 * status is void. Staff ids become names through one `nameOf` lookup shared by those builders, and
 * times are written in the time zone that came with the order.
 */
import { useEffect, useState } from 'react';
import type { OrderDetailAnswer } from '../../backofficeApi';
import { formatMoney, lineTotalCents } from '../../core/money';
import { voidReasonTexts, type Payment } from '../../core/orders';
import { isSaleEntry } from '../../core/saleParts';
import { formatStoreDateTime } from '../../core/storeClock';
import { Dialog } from '../../ui/dialog/Dialog';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { type BackOfficeApi } from '../api';
import { FigureList, methodLabel, type Figure } from './reportParts';
import { lineDetailText, STANDING_LABELS } from './orderWords';
import { UNNAMED_REGISTER } from './shiftReportLines';
import { faultText } from '../faultText';

/** The figures at the head of an order: when, where, who, and where it stands. */
function headFigures(detail: OrderDetailAnswer, nameOf: (id: string) => string): Figure[] {
  // `shift` is read from the answer beside the order, not from the order itself, and may be
  // undefined.
  const { order, timeZone, shift } = detail;
  // These five rows are there for every order: a missing register name falls back to a fixed label
  // and a missing operator to a dash. The rows pushed further down appear only when their value
  // exists.
  const figures: Figure[] = [
    ['状态', STANDING_LABELS[detail.status]],
    ['付款时间', formatStoreDateTime(order.paidAt, timeZone)],
    ['收银设备', detail.registerName ?? UNNAMED_REGISTER],
    ['员工', order.operatorId === undefined ? '—' : nameOf(order.operatorId)],
    ['类型', order.type === 'dine_in' ? '堂食' : '外带'],
  ];
  // An order without a table number gets no row at all, rather than a dash.
  if (order.tableNo !== undefined) figures.push(['桌号', order.tableNo]);
  if (shift !== undefined) {
    // A shift without a closing time is still open, so the row reads as its opening time followed
    // by the words for not yet handed over.
    const closed =
      shift.closedAt === undefined ? '尚未交班' : formatStoreDateTime(shift.closedAt, timeZone);
    figures.push(['班次', `${formatStoreDateTime(shift.openedAt, timeZone)} 至 ${closed}`]);
    if (shift.openedByName !== undefined) figures.push(['开班人', shift.openedByName]);
  }
  return figures;
}

/**
 * Builds the money rows in the order they add up on paper: subtotal, discount, tax, tip, total.
 * The amounts are printed as the order stores them, in cents until `formatMoney`; nothing is
 * recomputed here.
 */
function totalFigures(detail: OrderDetailAnswer, nameOf: (id: string) => string): Figure[] {
  const { order } = detail;
  const figures: Figure[] = [
    ['小计', formatMoney(order.subtotalCents)],
    ['折扣', formatMoney(order.discountCents)],
  ];
  // The approver has to be pushed before the tax rows so that it sits directly under the discount
  // it belongs to.
  if (order.discountApprovedBy !== undefined) {
    figures.push(['折扣批准人', nameOf(order.discountApprovedBy)]);
  }
  figures.push(
    ['税', formatMoney(order.taxCents)],
    ['小费', formatMoney(order.tipCents)],
    ['总计', formatMoney(order.totalCents)],
  );
  return figures;
}

/**
 * Builds the rows for a voided order. All three rows are returned whatever is known, with a dash
 * standing for a missing time, reason or approver.
 */
function voidFigures(detail: OrderDetailAnswer, nameOf: (id: string) => string): Figure[] {
  const { order, timeZone } = detail;
  // The reason is the note typed, or the code's own text when none was: each shown once.
  const coded = order.voidReasonCode === undefined ? '' : voidReasonTexts[order.voidReasonCode];
  const note = order.voidReason ?? '';
  // With code text A and note B this gives A：B; with both equal to A, or only one of them present,
  // it gives A alone. When both are empty the result is an empty string, which the row below turns
  // into a dash.
  const reason = [coded, note === coded ? '' : note].filter((part) => part !== '').join('：');
  return [
    [
      '作废时间',
      order.voidedAt === undefined ? '—' : formatStoreDateTime(order.voidedAt, timeZone),
    ],
    ['作废原因', reason === '' ? '—' : reason],
    ['作废批准人', order.voidedBy === undefined ? '—' : nameOf(order.voidedBy)],
  ];
}

/**
 * Lists the payments in the order given, without sorting or summing. The category column comes
 * from `isSaleEntry`: an entry that is not a sale is labelled a refund, and its amount is printed
 * as stored.
 */
function LedgerTable({
  payments,
  timeZone,
  nameOf,
}: {
  payments: readonly Payment[];
  timeZone: string;
  nameOf: (id: string) => string;
}) {
  return (
    <table className="bo-table" aria-label="收付记录">
      <thead>
        <tr>
          <th>时间</th>
          <th>类别</th>
          <th>付款方式</th>
          <th className="bo-amount">金额</th>
          <th>经手人</th>
        </tr>
      </thead>
      <tbody>
        {payments.map((payment) => (
          <tr key={payment.id}>
            <td>{formatStoreDateTime(payment.paidAt, timeZone)}</td>
            <td>{isSaleEntry(payment) ? '收款' : '退款'}</td>
            <td>{methodLabel(payment.method)}</td>
            <td className="bo-amount">{formatMoney(payment.amountCents)}</td>
            <td>{payment.operatorId === undefined ? '—' : nameOf(payment.operatorId)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One order as the back end keeps it: its lines, totals, every ledger entry and its corrections. */
export function OrderDetailDialog({
  api,
  orderId,
  onClose,
}: {
  api: BackOfficeApi;
  orderId: string;
  onClose(): void;
}) {
  // `detail` and `error` together hold the state of the load: both unset means it is still
  // running, and whichever is set first ends the loading hint.
  const [detail, setDetail] = useState<OrderDetailAnswer>();
  const [error, setError] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false when the dialog closes
    // or another order is asked for, so a late answer or failure of the old request changes
    // nothing.
    let current = true;
    api.order(orderId).then(
      (loaded) => current && setDetail(loaded),
      (failure: unknown) => current && setError(faultText(failure)),
    );
    return () => {
      current = false;
    };
  }, [api, orderId]);

  // An id missing from `staffNames` is shown as the id itself, so the row still tells staff apart.
  // The `?.` is needed because this is defined before the detail has loaded.
  const nameOf = (id: string) => detail?.staffNames[id] ?? id;
  const title = detail === undefined ? '订单' : `订单 #${detail.order.orderNo}`;

  return (
    <Dialog label={title} onCancel={onClose} className="bo-order-detail">
      <h2>{title}</h2>
      <ErrorLine message={error} />
      {detail === undefined && error === '' && <p className="bo-hint">正在载入…</p>}
      {detail !== undefined && (
        <>
          <FigureList figures={headFigures(detail, nameOf)} label="订单信息" />
          <h3>菜品</h3>
          <table className="bo-table" aria-label="菜品">
            <thead>
              <tr>
                <th>菜品</th>
                <th className="bo-amount">数量</th>
                <th className="bo-amount">单价</th>
                <th className="bo-amount">小计</th>
              </tr>
            </thead>
            <tbody>
              {detail.order.lines.map((line) => (
                <tr key={line.id}>
                  <td>
                    {line.nameZh}
                    {lineDetailText(line) !== '' && (
                      <div className="bo-hint">{lineDetailText(line)}</div>
                    )}
                  </td>
                  <td className="bo-amount">{line.qty}</td>
                  <td className="bo-amount">{formatMoney(line.unitPriceCents)}</td>
                  <td className="bo-amount">{formatMoney(lineTotalCents(line))}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <h3>金额</h3>
          <FigureList figures={totalFigures(detail, nameOf)} label="金额" />
          <h3>收付记录</h3>
          <LedgerTable
            payments={detail.order.payments}
            timeZone={detail.timeZone}
            nameOf={nameOf}
          />
          {detail.order.status === 'void' && (
            <>
              <h3>作废</h3>
              <FigureList figures={voidFigures(detail, nameOf)} label="作废" />
            </>
          )}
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
