import { useState } from 'react';
import { discountNeedsManager, failureText, formatMoney } from '../../core';
import type { PaidSale } from '../../state';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { CardConfirmDialog } from './CardConfirmDialog';
import { checkoutFigures, type CheckoutEntries } from './checkoutFigures';
import { PaymentStep } from './PaymentStep';
import { SuccessStep } from './SuccessStep';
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

type PayMethod = 'cash' | 'card';

/**
 * Payment of the cart in cash or by a card run on the shop's terminal: tip, discount,
 * approval, then the checkout and its outcome.
 */
export function CheckoutDialog({ onClose }: CheckoutDialogProps) {
  const config = useRegisterState((state) => state.config);
  const cart = useRegisterState((state) => state.cart);
  const actions = useRegisterActions();
  const [entries, setEntries] = useState(freshEntries);
  const [error, setError] = useState('');
  const [sale, setSale] = useState<PaidSale | undefined>(undefined);
  const [approving, setApproving] = useState<PayMethod | undefined>(undefined);
  /** The card step waits for the cashier, with the approval already given, if any. */
  const [confirmingCard, setConfirmingCard] = useState<{ approvedBy?: string } | undefined>(
    undefined,
  );
  const figures = checkoutFigures(cart, config.taxRatePer100k, entries);
  const { totals, tenderedCents } = figures;

  async function settle(paying: () => Promise<PaidSale>) {
    try {
      setSale(await paying());
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  function pay(method: PayMethod, approvedBy?: string) {
    setError('');
    if (
      approvedBy === undefined &&
      discountNeedsManager(config, totals.discountCents, totals.subtotalCents)
    ) {
      setApproving(method);
      return;
    }
    if (method === 'card') {
      setConfirmingCard(approvedBy === undefined ? {} : { approvedBy });
      return;
    }
    void settle(() => actions.checkout({ ...request(approvedBy), tenderedCents }));
  }

  function request(approvedBy: string | undefined) {
    return {
      tipCents: totals.tipCents,
      discountCents: totals.discountCents,
      ...(approvedBy !== undefined && { approvedBy }),
    };
  }
  if (sale !== undefined) return <SuccessStep sale={sale} onDone={onClose} />;
  return (
    <>
      <PaymentStep
        config={config}
        entries={entries}
        figures={figures}
        error={error}
        onEntries={setEntries}
        onPay={() => pay('cash')}
        onCardPay={() => pay('card')}
        onCancel={onClose}
      />
      {confirmingCard !== undefined && (
        <CardConfirmDialog
          totalCents={totals.totalCents}
          onConfirm={() => {
            setConfirmingCard(undefined);
            void settle(() => actions.checkoutExternalCard(request(confirmingCard.approvedBy)));
          }}
          onCancel={() => setConfirmingCard(undefined)}
        />
      )}
      {approving !== undefined && (
        <PinDialog
          title="超额折扣授权"
          subtitle={`折扣 −${formatMoney(totals.discountCents)}（小计 ${formatMoney(totals.subtotalCents)}）超过本店阈值，需经理 PIN`}
          requireManager
          onOk={(manager) => {
            setApproving(undefined);
            pay(approving, manager.id);
          }}
          onCancel={() => setApproving(undefined)}
        />
      )}
    </>
  );
}
