import { useState } from 'react';
import { computeChange, discountNeedsManager, formatMoney, type Tender } from '../../core';
import type { IdGenerator } from '../../platform';
import { printSale, type DriverRegistry } from '../../print';
import { failureText } from '../format/failure';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { checkoutFigures, type CheckoutEntries } from './checkoutFigures';
import { PaymentFace } from './PaymentFace';
import { SuccessFace, type PaidSale } from './SuccessFace';
import '../format/format.css';
import './checkout.css';

export interface CheckoutDialogProps {
  onClose(): void;
  /** The register's one cash tender. */
  tender: Tender;
  /** Makes each charge's idempotency key. */
  ids: IdGenerator;
  printers: DriverRegistry;
}

const freshEntries: CheckoutEntries = {
  tipRatePer100k: 0,
  discountMode: 'amount',
  discountText: '',
  tenderedText: '',
};

/** Cash payment of the cart: tip, discount, approval, the charge, the order and its printing. */
export function CheckoutDialog({ onClose, tender, ids, printers }: CheckoutDialogProps) {
  const config = useRegisterState((state) => state.config);
  const cart = useRegisterState((state) => state.cart);
  const actions = useRegisterActions();
  const [entries, setEntries] = useState(freshEntries);
  const [error, setError] = useState('');
  const [sale, setSale] = useState<PaidSale | undefined>(undefined);
  const [approving, setApproving] = useState(false);
  const figures = checkoutFigures(cart, config.taxRatePer100k, entries);
  const { totals, tenderedCents } = figures;

  /**
   * The cart is emptied by the order the moment it is made, so a second press meets an
   * empty cart and is refused: one payment can never make two orders.
   */
  async function pay(approverId?: string) {
    setError('');
    if (
      approverId === undefined &&
      discountNeedsManager(config, totals.discountCents, totals.subtotalCents)
    ) {
      setApproving(true);
      return;
    }
    const charged = await tender.charge({
      orderId: '',
      amountCents: totals.totalCents,
      idempotencyKey: ids.uuid(),
      tenderedCents,
    });
    if (!charged.ok) {
      setError(charged.error);
      return;
    }
    const changeCents = computeChange(totals.totalCents, tenderedCents);
    let order;
    try {
      order = actions.finalizeOrder(
        charged.payment,
        totals.tipCents,
        totals.discountCents,
        approverId,
      );
    } catch (failure) {
      setError(failureText(failure));
      return;
    }
    const flushFailure = actions.persisted().then(
      () => '',
      (failure: unknown) => failureText(failure),
    );
    const printed = await printSale(order, config, printers);
    actions.collectPrintFailures(printed);
    // The sale is final for the cashier only once it is on disk.
    const notPersisted = await flushFailure;
    if (notPersisted !== '') {
      setError(notPersisted);
      return;
    }
    setSale({ order, changeCents, printed });
  }

  if (sale !== undefined) return <SuccessFace sale={sale} onDone={onClose} />;
  return (
    <>
      <PaymentFace
        config={config}
        entries={entries}
        figures={figures}
        error={error}
        onEntries={setEntries}
        onPay={() => void pay()}
        onCancel={onClose}
      />
      {approving && (
        <PinDialog
          title="超额折扣授权"
          subtitle={`折扣 −${formatMoney(totals.discountCents)}（小计 ${formatMoney(totals.subtotalCents)}）超过本店阈值，需经理 PIN`}
          requireManager
          onOk={(manager) => {
            setApproving(false);
            void pay(manager.id);
          }}
          onCancel={() => setApproving(false)}
        />
      )}
    </>
  );
}
