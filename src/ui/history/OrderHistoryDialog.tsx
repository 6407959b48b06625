import { useState } from 'react';
import {
  formatMoney,
  netPaidCents,
  refundOrder,
  staffModeEnabled,
  voidOrder,
  type Order,
  type Payment,
  type VoidReasonCode,
} from '../../core';
import type { Clock, DeviceStorage, IdGenerator } from '../../platform';
import {
  printRefund,
  printVoid,
  reprintReceipts,
  type DriverRegistry,
  type PrintResult,
} from '../../print';
import { readOrderHistory } from '../../storage';
import { Dialog } from '../dialog/Dialog';
import { failureText } from '../format/failure';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { OrderCard } from './OrderCard';
import { RefundDialog } from './RefundDialog';
import { VoidOrderDialog } from './VoidOrderDialog';
import '../format/format.css';
import './history.css';

export interface OrderHistoryDialogProps {
  onClose(): void;
  storage: DeviceStorage;
  clock: Clock;
  ids: IdGenerator;
  printers: DriverRegistry;
}

interface PendingApproval {
  subtitle: string;
  run(approverId: string): void;
}

const allPrinted = (results: readonly PrintResult[]) => results.every((result) => result.ok);

/** The device's recent orders: reprint, cash refund and void, each approved in staff mode. */
export function OrderHistoryDialog({
  onClose,
  storage,
  clock,
  ids,
  printers,
}: OrderHistoryDialogProps) {
  const config = useRegisterState((state) => state.config);
  const actions = useRegisterActions();
  const [orders, setOrders] = useState(() => readOrderHistory(storage));
  const [voidTarget, setVoidTarget] = useState<Order | undefined>(undefined);
  const [refundTarget, setRefundTarget] = useState<Order | undefined>(undefined);
  const [status, setStatus] = useState('');
  const [approval, setApproval] = useState<PendingApproval | undefined>(undefined);

  function withApproval(subtitle: string, run: (approverId?: string) => void) {
    if (staffModeEnabled(config)) setApproval({ subtitle, run });
    else run();
  }

  /**
   * The change is stored already; it counts as done once it is on disk, so a flush
   * failure becomes the message. Printing runs meanwhile and its failures go on for retry.
   */
  async function report(printing: Promise<PrintResult[]>, done: string, printedNote: string) {
    const flushFailure = actions.persisted().then(
      () => '',
      (failure: unknown) => failureText(failure),
    );
    const printed = await printing;
    actions.collectPrintFailures(printed);
    const notPersisted = await flushFailure;
    if (notPersisted !== '') setStatus(notPersisted);
    else
      setStatus(
        `${done}${allPrinted(printed) ? printedNote : '；凭证打印失败，已进「打印失败」盘'}`,
      );
  }

  function reprint(order: Order) {
    setStatus(`单号 #${order.orderNo} 小票重打已发送…`);
    void reprintReceipts(order, config, printers).then((printed) => {
      actions.collectPrintFailures(printed);
      setStatus(
        allPrinted(printed)
          ? `单号 #${order.orderNo} 小票重打完成`
          : `单号 #${order.orderNo} 部分打印失败，已进「打印失败」盘可重发`,
      );
    });
  }

  function askToVoid(order: Order) {
    setStatus('');
    if (order.status === 'paid' && netPaidCents(order.payments) > 0) {
      setStatus(`单号 #${order.orderNo} 已收款：须先全额退款，才能作废`);
    } else {
      setVoidTarget(order);
    }
  }

  function performVoid(order: Order, code: VoidReasonCode, note: string, approverId?: string) {
    let voided: Order;
    try {
      voided = voidOrder(order, note, clock.now(), code, approverId);
      actions.applyOrderUpdate(voided);
    } catch (failure) {
      setStatus(failureText(failure));
      setVoidTarget(undefined);
      return;
    }
    setOrders(readOrderHistory(storage));
    setVoidTarget(undefined);
    void report(
      printVoid(voided, config, printers),
      `单号 #${order.orderNo} 已作废`,
      '，作废凭证已打印',
    );
  }

  function performRefund(order: Order, amountCents: number, approverId?: string) {
    const sale = order.payments.find((entry) => entry.method === 'cash' && entry.amountCents > 0);
    if (sale === undefined) {
      setStatus(`单号 #${order.orderNo} 无现金收款记录，无法现金退款`);
      setRefundTarget(undefined);
      return;
    }
    let refunded: Order;
    try {
      refunded = refundOrder(order, {
        id: ids.uuid(),
        refundOf: sale.id,
        amountCents,
        refundedAt: clock.now(),
        ...(approverId !== undefined && { operatorId: approverId }),
      });
      actions.applyOrderUpdate(refunded);
    } catch (failure) {
      setStatus(failureText(failure));
      return;
    }
    const entry = refunded.payments.at(-1) as Payment;
    setOrders(readOrderHistory(storage));
    setRefundTarget(undefined);
    void report(
      printRefund(refunded, entry, config, printers),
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
      {orders.length === 0 ? (
        <p className="dialog-empty">暂无订单</p>
      ) : (
        <ul className="dialog-list">
          {orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              onReprint={() => reprint(order)}
              onRefund={() => {
                setStatus('');
                setRefundTarget(order);
              }}
              onVoid={() => askToVoid(order)}
            />
          ))}
        </ul>
      )}
      <button type="button" className="btn btn-block" onClick={onClose}>
        关闭
      </button>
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
          onConfirm={(amountCents) =>
            withApproval(
              `退款 ${formatMoney(amountCents)}（订单 #${refundTarget.orderNo}）需经理授权`,
              (approverId) => performRefund(refundTarget, amountCents, approverId),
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
            setApproval(undefined);
            approval.run(manager.id);
          }}
          onCancel={() => setApproval(undefined)}
        />
      )}
    </Dialog>
  );
}
