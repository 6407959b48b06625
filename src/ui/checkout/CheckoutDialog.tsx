import { useState } from 'react';
import { discountNeedsManager, failureText, formatMoney } from '../../core';
import type { PaidSale } from '../../state';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { checkoutFigures, type CheckoutEntries } from './checkoutFigures';
import { PaymentFace } from './PaymentFace';
import { SuccessFace } from './SuccessFace';
import '../format/format.css';
import './checkout.css';

export interface CheckoutDialogProps {
  onClose(): void;
}

const freshEntries: CheckoutEntries = {
  tipRatePer100k: 0,
  discountMode: 'amount',
  discountText: '',
  tenderedText: '',
};

/** Cash payment of the cart: tip, discount, approval, then the checkout and its outcome. */
export function CheckoutDialog({ onClose }: CheckoutDialogProps) {
  const config = useRegisterState((state) => state.config);
  const cart = useRegisterState((state) => state.cart);
  const actions = useRegisterActions();
  const [entries, setEntries] = useState(freshEntries);
  const [error, setError] = useState('');
  const [sale, setSale] = useState<PaidSale | undefined>(undefined);
  const [approving, setApproving] = useState(false);
  const figures = checkoutFigures(cart, config.taxRatePer100k, entries);
  const { totals, tenderedCents } = figures;

  async function pay(approvedBy?: string) {
    setError('');
    if (
      approvedBy === undefined &&
      discountNeedsManager(config, totals.discountCents, totals.subtotalCents)
    ) {
      setApproving(true);
      return;
    }
    try {
      setSale(
        await actions.checkout({
          tipCents: totals.tipCents,
          discountCents: totals.discountCents,
          tenderedCents,
          ...(approvedBy !== undefined && { approvedBy }),
        }),
      );
    } catch (failure) {
      setError(failureText(failure));
    }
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
