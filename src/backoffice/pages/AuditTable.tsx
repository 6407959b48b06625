/*
 * Lists audit entries as a table and lets the reader open the order behind one. Entries arrive
 * from the parent and are drawn in the order given, with fields the entry lacks left blank.
 * Pressing an order number stores that order's id, which mounts the detail dialog; closing the
 * dialog clears the id again.
 */
import { useState } from 'react';
import { AUDIT_KIND_LABELS, type AuditEntry } from '../../backofficeApi';
import { formatMoney, formatStoreDateTime } from '../../core';
import type { BackOfficeApi } from '../api';
import { OrderDetailDialog } from './OrderDetailDialog';

/** An act's money as the owner reads it: an over or a short carries its sign. */
function amountText(entry: AuditEntry): string {
  // An act without money gets a blank cell; an amount of zero is still formatted.
  if (entry.amountCents === undefined) return '';
  // Only a positive over/short gets a plus: 250 cents becomes "+" and the formatted amount, while
  // -250, or 250 of another kind, goes to formatMoney as it is.
  if (entry.kind === 'overShort' && entry.amountCents > 0) {
    return `+${formatMoney(entry.amountCents)}`;
  }
  return formatMoney(entry.amountCents);
}

/**
 * The acts of an audit trail, one row each, in time order as the back end gave them; a
 * corrected order's number opens the order.
 */
export function AuditTable({
  api,
  label,
  entries,
  timeZone,
}: {
  api: BackOfficeApi;
  label: string;
  entries: readonly AuditEntry[];
  timeZone: string;
}) {
  const [openOrder, setOpenOrder] = useState<string>();
  // This return has to stay below useState, since React needs the same hooks to run on every
  // render, empty list or not.
  if (entries.length === 0) return <p>这段时间没有记录</p>;
  return (
    <>
      <table className="bo-table" aria-label={label}>
        <thead>
          <tr>
            <th>时间</th>
            <th>类别</th>
            <th>收银台</th>
            <th>单号</th>
            <th className="bo-amount">金额</th>
            <th>经手人</th>
            <th>批准人</th>
            <th>原因或内容</th>
          </tr>
        </thead>
        <tbody>
          {entries.map((entry, index) => (
            <tr key={`${entry.at} ${index}`}>
              <td>{formatStoreDateTime(entry.at, timeZone)}</td>
              <td>{AUDIT_KIND_LABELS[entry.kind]}</td>
              <td>{entry.registerName ?? ''}</td>
              <td>
                {entry.orderId !== undefined && entry.orderNo !== undefined && (
                  <button
                    type="button"
                    className="btn btn-quiet"
                    aria-label={`查看订单 ${entry.orderNo}`}
                    onClick={() => setOpenOrder(entry.orderId)}
                  >
                    #{entry.orderNo}
                  </button>
                )}
              </td>
              <td className="bo-amount">{amountText(entry)}</td>
              <td>{entry.staffName ?? ''}</td>
              <td>{entry.approverName ?? ''}</td>
              <td>{entry.detail ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {openOrder !== undefined && (
        <OrderDetailDialog api={api} orderId={openOrder} onClose={() => setOpenOrder(undefined)} />
      )}
    </>
  );
}
