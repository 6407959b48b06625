/*
 * Merges this register's parked orders with the store's into one list and lets staff resume or
 * delete each entry. Both buttons end in the same take function, which hands the order's id and an
 * intent to takeParked and blocks further takes until the promise settles. A successful resume
 * closes the dialog, a successful delete leaves it open, and a failure shows its message above the
 * footer. The dialog, not the cards, holds the busy, error and armed state, so cards only draw
 * what they are given.
 */
import { useMemo, useState } from 'react';
import { failureText } from '../../core';
import type { StoreConfig } from '../../config';
import { formatMoney } from '../../core';
import type { HeldOrder } from '../../state';
import { Dialog } from '../dialog/Dialog';
import { ErrorLine } from '../dialog/DialogParts';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { heldOrderSummary } from './heldOrderSummary';
import './heldOrders.css';

function HeldOrderCard({
  held,
  config,
  armed,
  busy,
  onResume,
  onDelete,
}: {
  held: HeldOrder;
  config: StoreConfig;
  armed: boolean;
  /** While one order is being taken, no other take starts. */
  busy: boolean;
  onResume(): void;
  onDelete(): void;
}) {
  const { pieces, totalCents, names, heldAtText } = heldOrderSummary(held, config);
  return (
    <li className="held-card">
      <div className="held-card-head">
        <span className="tag">{held.orderType === 'dine_in' ? '堂食' : '外带'}</span>
        {held.tableNo !== undefined && <span className="tag">{held.tableNo}</span>}
        <span>{pieces} 件</span>
        <span className="held-total">{formatMoney(totalCents)}(含税)</span>
        <span className="held-time">{heldAtText} 挂起</span>
      </div>
      <p className="held-names one-line">{names}</p>
      <div className="held-card-buttons">
        <button type="button" className="btn btn-primary" disabled={busy} onClick={onResume}>
          取回
        </button>
        <button
          type="button"
          className={armed ? 'btn btn-danger' : 'btn'}
          disabled={busy}
          onClick={onDelete}
        >
          {armed ? '确认删除' : '删除'}
        </button>
      </div>
    </li>
  );
}

/**
 * The store's parked orders, this register's and the others', oldest first: resume one
 * into the cart, or delete one in two taps. One another register may take as well is
 * taken through the back end, and a take that came too late says so.
 */
export function HeldOrdersDialog({ onClose }: { onClose(): void }) {
  const ownOrders = useRegisterState((state) => state.heldOrders);
  const storeOrders = useRegisterState((state) => state.storeHeldOrders);
  // The spread makes a new array, so sort never reorders the lists held in register state. Own
  // orders parked at 300 and store orders at 100 and 500 come out as 100, 300, 500.
  const heldOrders = useMemo(
    () => [...ownOrders, ...storeOrders].sort((a, b) => a.heldAt - b.heldAt),
    [ownOrders, storeOrders],
  );
  const config = useRegisterState((state) => state.config);
  const cartHasLines = useRegisterState((state) => state.cart.length > 0);
  const { takeParked } = useRegisterActions();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // One id for the whole list rather than a flag per card: arming a second card disarms the first.
  const [armedId, setArmedId] = useState<string | undefined>(undefined);

  function take(heldId: string, intent: 'resume' | 'remove') {
    setBusy(true);
    setError('');
    takeParked(heldId, intent).then(
      () => {
        setBusy(false);
        setArmedId(undefined);
        // After a delete the list stays up, so staff can go on with another order.
        if (intent === 'resume') onClose();
      },
      (failure: unknown) => {
        // Busy has to be cleared here too, or the cards' buttons would stay disabled after a
        // refusal. The armed id is kept, so a failed delete can be tried again with one tap.
        setBusy(false);
        setError(failureText(failure));
      },
    );
  }

  // The first tap on a card only arms it; the second, with the same id still armed, takes the
  // order.
  function remove(heldId: string) {
    if (armedId !== heldId) {
      setArmedId(heldId);
      return;
    }
    take(heldId, 'remove');
  }

  return (
    <Dialog label="挂单列表" onCancel={onClose} className="held-orders-dialog">
      <h2>挂单列表</h2>
      {cartHasLines && (
        <p className="amber-note">当前购物车有菜：取回挂单时会自动挂起当前单，不会丢失</p>
      )}
      {heldOrders.length === 0 ? (
        <p className="dialog-empty">暂无挂单</p>
      ) : (
        <ul className="dialog-list">
          {heldOrders.map((held) => (
            <HeldOrderCard
              key={held.id}
              held={held}
              config={config}
              armed={held.id === armedId}
              busy={busy}
              onResume={() => take(held.id, 'resume')}
              onDelete={() => remove(held.id)}
            />
          ))}
        </ul>
      )}
      <ErrorLine message={error} />
      <div className="dialog-footer">
        <button type="button" className="btn btn-block" onClick={onClose}>
          关闭
        </button>
      </div>
    </Dialog>
  );
}
