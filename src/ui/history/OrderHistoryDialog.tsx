/*
 * Lists the device's orders, filtered by number, and carries out reprints, voids and refunds. A
 * void or refund starts on a card, gets its details in its own dialog, passes through withApproval
 * and is then booked by a register action, whose slips are reported in the status line once they
 * have printed. A reprint skips the approval and goes straight to the printers. The target order
 * and the pending approval are separate states, so cancelling the PIN returns staff to the dialog
 * they were in with their choices kept.
 */
import { useState } from 'react';
import {
  failureText,
  formatMoney,
  netPaidCents,
  refundableSales,
  staffModeEnabled,
  type Order,
  type Payment,
  type VoidReasonCode,
} from '../../core';
import type { PrintResult } from '../../print';
import type { StoredCorrection } from '../../state';
import { Dialog } from '../dialog/Dialog';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { OrderCard } from './OrderCard';
import { searchByOrderNo } from './orderSearch';
import { RefundDialog } from './RefundDialog';
import { VoidOrderDialog } from './VoidOrderDialog';
import '../format/format.css';
import './history.css';

export interface OrderHistoryDialogProps {
  onClose(): void;
}

/**
 * The confirmed correction, held back until a manager's PIN is accepted. The closure carries the
 * order and the details chosen, so nothing has to be read again afterwards.
 */
interface PendingApproval {
  subtitle: string;
  run(approverId: string): void;
}

/**
 * An empty list counts as printed, so a store without printers gets the success message.
 */
const allPrinted = (results: readonly PrintResult[]) => results.every((result) => result.ok);

/** The device's recent orders: reprint, cash refund and void, each approved in staff mode. */
export function OrderHistoryDialog({ onClose }: OrderHistoryDialogProps) {
  const config = useRegisterState((state) => state.config);
  const orders = useRegisterState((state) => state.orderHistory);
  const actions = useRegisterActions();
  const [voidTarget, setVoidTarget] = useState<Order | undefined>(undefined);
  const [refundTarget, setRefundTarget] = useState<Order | undefined>(undefined);
  const [status, setStatus] = useState('');
  const [approval, setApproval] = useState<PendingApproval | undefined>(undefined);
  const [query, setQuery] = useState('');
  const found = searchByOrderNo(orders, query);

  // Without staff mode the correction runs at once and with no approver id, which is why the id is
  // optional down to the action.
  function withApproval(subtitle: string, run: (approverId?: string) => void) {
    if (staffModeEnabled(config)) setApproval({ subtitle, run });
    else run();
  }

  /** Once the change is on disk and its slips have printed; a disk failure is the message. */
  function reportSlips({ slips }: StoredCorrection, done: string, printedNote: string) {
    slips.then(
      (printed) =>
        setStatus(
          `${done}${allPrinted(printed) ? printedNote : '；凭证打印失败，已进「打印失败」盘'}`,
        ),
      (failure: unknown) => setStatus(failureText(failure)),
    );
  }

  function reprint(order: Order) {
    // Shown at once and replaced by the outcome, so the tap has a visible effect while the
    // printers work.
    setStatus(`单号 #${order.orderNo} 小票重打已发送…`);
    void actions.reprintHistoryOrder(order).then((printed) => {
      setStatus(
        allPrinted(printed)
          ? `单号 #${order.orderNo} 小票重打完成`
          : `单号 #${order.orderNo} 部分打印失败，已进「打印失败」盘可重发`,
      );
    });
  }

  function askToVoid(order: Order) {
    setStatus('');
    // A part refund is not enough: 2068 paid and 500 given back nets 1568 and is refused. At a net
    // of 0 the dialog opens.
    if (order.status === 'paid' && netPaidCents(order.payments) > 0) {
      setStatus(`单号 #${order.orderNo} 已收款：须先全额退款，才能作废`);
    } else {
      setVoidTarget(order);
    }
  }

  function performVoid(order: Order, code: VoidReasonCode, note: string, approverId?: string) {
    let stored: StoredCorrection;
    try {
      // A refusal is thrown at once, while printing and storage report later through the slips
      // promise; hence the try here and reportSlips below.
      stored = actions.voidHistoryOrder(order, code, note, approverId);
    } catch (failure) {
      setStatus(failureText(failure));
      // The void dialog closes on a refusal too, leaving the message in the status line.
      setVoidTarget(undefined);
      return;
    }
    setVoidTarget(undefined);
    reportSlips(stored, `单号 #${order.orderNo} 已作废`, '，作废凭证已打印');
  }

  function performRefund(order: Order, amountCents: number, sale: Payment, approverId?: string) {
    let stored: StoredCorrection;
    try {
      // The sale's id goes last, after the approver's, and names the payment the refund is booked
      // against.
      stored = actions.refundHistoryOrder(order, amountCents, approverId, sale.id);
    } catch (failure) {
      // The refund dialog normally stays open after a refusal, so that another amount can be
      // tried.
      setStatus(failureText(failure));
      // Without a cash or card entry there is nothing this dialog could refund.
      if (refundableSales(order).length === 0) setRefundTarget(undefined);
      return;
    }
    setRefundTarget(undefined);
    reportSlips(
      stored,
      `单号 #${order.orderNo} 退款 ${formatMoney(amountCents)} 已落账`,
      '，退款凭证已打印',
    );
  }

  return (
    <Dialog label="订单历史" onCancel={onClose} className="order-history-dialog">
      <h2>订单历史（本机最近 {orders.length} 单）</h2>
      <hr className="dialog-rule" />
      {status !== '' && (
        <p className="history-status" role="status">
          {status}
        </p>
      )}
      {orders.length > 0 && (
        <input
          type="search"
          className="dialog-text-field"
          inputMode="numeric"
          autoComplete="off"
          placeholder="按单号搜索"
          aria-label="按单号搜索"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      )}
      {orders.length === 0 && <p className="dialog-empty">暂无订单</p>}
      {orders.length > 0 && found.length === 0 && (
        <p className="dialog-empty">没有单号含「{query.trim()}」的订单</p>
      )}
      {found.length > 0 && (
        <ul className="dialog-list">
          {found.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              onReprint={() => reprint(order)}
              onRefund={() => {
                // Clears the last correction's message, so it is not read as the result of this
                // refund.
                setStatus('');
                setRefundTarget(order);
              }}
              onVoid={() => askToVoid(order)}
            />
          ))}
        </ul>
      )}
      <div className="dialog-footer">
        <button type="button" className="btn btn-block" onClick={onClose}>
          关闭
        </button>
      </div>
      {voidTarget !== undefined && (
        <VoidOrderDialog
          order={voidTarget}
          onCancel={() => setVoidTarget(undefined)}
          onConfirm={(code, note) =>
            withApproval(`作废订单 #${voidTarget.orderNo} 需经理授权`, (approverId) =>
              performVoid(voidTarget, code, note, approverId),
            )
          }
        />
      )}
      {refundTarget !== undefined && (
        <RefundDialog
          order={refundTarget}
          onCancel={() => setRefundTarget(undefined)}
          onConfirm={(amountCents, sale) =>
            withApproval(
              `退款 ${formatMoney(amountCents)}（订单 #${refundTarget.orderNo}）需经理授权`,
              (approverId) => performRefund(refundTarget, amountCents, sale, approverId),
            )
          }
        />
      )}
      {approval !== undefined && (
        <PinDialog
          title="经理授权"
          subtitle={approval.subtitle}
          requireManager
          onOk={(manager) => {
            // Closing the PIN dialog first does not lose the correction: approval is still this
            // render's value when run is called.
            setApproval(undefined);
            approval.run(manager.id);
          }}
          onCancel={() => setApproval(undefined)}
        />
      )}
    </Dialog>
  );
}
