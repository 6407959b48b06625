/*
 * Shows the refused records as a table with two actions on each row. useLoadedList supplies the
 * records, the status line and act; a button starts its API call and hands act the promise
 * together with the text for its outcome. That text names the record just as its row does.
 */
import { useCallback } from 'react';
import { formatMoney } from '../core/money';
import { formatStoreDateTime } from '../core/storeClock';
import type { BackOfficeApi } from './api';
import type { RefusalView } from '../backofficeApi';
import { useLoadedList } from './loadedList';

/**
 * An order goes by its number when it has one and otherwise by its id, under a different label so
 * the two are not confused: order number 12 reads 单号 12, while an order with only the id a1 reads
 * 订单 a1.
 */
function recordName(refusal: RefusalView): string {
  if (refusal.kind === 'shift') return `班次 ${refusal.id}`;
  return refusal.orderNo === undefined ? `订单 ${refusal.id}` : `单号 ${refusal.orderNo}`;
}

/**
 * Records the store's registers sent that the back end refused, at the top of the back
 * office: which register, which sale, why. The reports do not contain them until one is
 * sent again after its cause is fixed; one that never will be is marked handled.
 */
export function RefusalsPanel({ api, timeZone }: { api: BackOfficeApi; timeZone?: string }) {
  // useCallback keeps the loader the same function until api changes, so a hook that watches it
  // does not take each render for a new source to load from.
  const {
    items: refusals,
    status,
    act,
  } = useLoadedList<RefusalView>(useCallback(() => api.refusals(), [api]));

  // The panel disappears only when there is neither a record nor a message. Once the last record
  // is dealt with, the list can be empty while the status still has something to say; the panel
  // then stays, with the hint in place of the table.
  if (refusals.length === 0 && status === undefined) return null;
  // Row keys join kind and id, so a shift and an order with the same id stay apart. A record
  // without a total leaves its amount blank, whereas a total of 0 is still shown as money.
  return (
    <section className="bo-refusals" aria-label="被拒收的记录">
      <h2>被拒收的记录</h2>
      {refusals.length > 0 ? (
        <p>
          后台拒收了 {refusals.length}{' '}
          条记录，它们不在报表里。排除原因后可重新发送；无法补救的可标记为已处理。
        </p>
      ) : (
        <p className="bo-hint">没有被拒收的记录</p>
      )}
      {refusals.length > 0 && (
        <table className="bo-table">
          <thead>
            <tr>
              <th>收银机</th>
              <th>记录</th>
              <th>时间</th>
              <th className="bo-amount">金额</th>
              <th>原因</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {refusals.map((refusal) => (
              <tr key={`${refusal.kind}/${refusal.id}`}>
                <td>{refusal.device}</td>
                <td>{recordName(refusal)}</td>
                <td>{formatStoreDateTime(refusal.recordAt, timeZone)}</td>
                <td className="bo-amount">
                  {refusal.totalCents === undefined ? '' : formatMoney(refusal.totalCents)}
                </td>
                <td className="bo-refusal-reason">{refusal.reason}</td>
                <td className="bo-row-actions">
                  <button
                    type="button"
                    className="btn btn-outline"
                    onClick={() =>
                      act(api.resendRefusal(refusal), `${recordName(refusal)} 已重新发送并收下`)
                    }
                  >
                    重新发送
                  </button>
                  <button
                    type="button"
                    className="btn btn-quiet"
                    onClick={() =>
                      act(api.markRefusalHandled(refusal), `${recordName(refusal)} 已标记为已处理`)
                    }
                  >
                    标记为已处理
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {status !== undefined && (
        <p role="status" className={status.failed ? 'bo-status is-failed' : 'bo-status is-done'}>
          {status.text}
        </p>
      )}
    </section>
  );
}
