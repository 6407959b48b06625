/*
 * Drives one payment from the cashier's entries to a finished sale. Each render derives the
 * figures from the cart, the entries and the parts already paid, and PaymentStep reports button
 * presses back to pay. That function either stops for the PIN dialog, opens the card confirmation,
 * or starts the cash action. Actions end in settle, which finishes the sale and switches to
 * SuccessStep, or in takePart, which records a part and leaves the dialog open for the rest.
 */
import { useState } from 'react';
import { discountNeedsManager, failureText, formatMoney, type Payment } from '../../core';
import type { CardCheckoutRequest, PaidSale, PartMethod } from '../../state';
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

/** What waits for the manager's approval of the discount. */
type Approving = 'cash' | 'card' | 'cash-part';

/**
 * Payment of the cart in cash or by a card run on the shop's terminal, whole or in parts:
 * tip, discount, approval, the parts, then the checkout and its outcome. The approval of
 * a discount is asked before the first money is taken, and holds for every part.
 */
export function CheckoutDialog({ onClose }: CheckoutDialogProps) {
  const config = useRegisterState((state) => state.config);
  const cart = useRegisterState((state) => state.cart);
  const actions = useRegisterActions();
  const [entries, setEntries] = useState(freshEntries);
  const [error, setError] = useState('');
  const [sale, setSale] = useState<PaidSale | undefined>(undefined);
  // Remembers which payment the PIN interrupted, so that approval resumes that one.
  const [approving, setApproving] = useState<Approving | undefined>(undefined);
  /** Held once a part is paid: the discount it approved can no longer change. */
  const [approvedBy, setApprovedBy] = useState<string | undefined>(undefined);
  const [parts, setParts] = useState<readonly Payment[]>([]);
  /** The card step waits for the cashier, with the approval already given, if any. */
  const [confirmingCard, setConfirmingCard] = useState<{ approver?: string } | undefined>(
    undefined,
  );
  const figures = checkoutFigures(cart, config.taxRatePer100k, entries, parts);
  const { totals, tenderedCents, dueCents } = figures;

  // Every part and the final checkout send the same tip and discount along with the parts paid so
  // far. The approver's key is left out when there is none.
  function request(approver = approvedBy): CardCheckoutRequest {
    return {
      tipCents: totals.tipCents,
      discountCents: totals.discountCents,
      paidParts: parts,
      ...(approver !== undefined && { approvedBy: approver }),
    };
  }

  async function settle(paying: () => Promise<PaidSale>) {
    try {
      setSale(await paying());
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  // State changes only once the action has succeeded; a failure keeps the parts and the typed cash
  // as they were. Clearing the cash text afterwards stops the same amount from being counted
  // towards the rest.
  async function takePart(method: PartMethod, amountCents: number, approver: string | undefined) {
    try {
      const part = await actions.payPart(method, request(approver), amountCents);
      setParts([...parts, part]);
      setApprovedBy(approver);
      setEntries({ ...entries, tenderedText: '' });
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  // Runs again after the PIN with the manager's id as approver, which gets it past the check. On
  // later parts the default, approvedBy, does the same, so nobody is asked twice.
  function pay(how: Approving, approver = approvedBy) {
    setError('');
    if (
      approver === undefined &&
      discountNeedsManager(config, totals.discountCents, totals.subtotalCents)
    ) {
      setApproving(how);
      return;
    }
    if (how === 'card') setConfirmingCard(approver === undefined ? {} : { approver });
    else if (how === 'cash-part') void takePart('cash', tenderedCents, approver);
    else void settle(() => actions.checkout({ ...request(approver), tenderedCents }));
  }

  if (sale !== undefined) return <SuccessStep sale={sale} onDone={onClose} />;
  return (
    <>
      <PaymentStep
        config={config}
        entries={entries}
        figures={figures}
        parts={parts}
        error={error}
        onEntries={setEntries}
        onPay={() => pay('cash')}
        onCashPart={() => pay('cash-part')}
        onCardPay={() => pay('card')}
        onCancel={onClose}
      />
      {confirmingCard !== undefined && (
        <CardConfirmDialog
          dueCents={dueCents}
          onConfirm={(amountCents) => {
            const { approver } = confirmingCard;
            setConfirmingCard(undefined);
            // Less than the rest is a part; the full rest closes the sale. With 13.53 due, 5.00 is
            // recorded and 13.53 finishes. A bill of zero also finishes, since 0 is not below 0.
            if (amountCents < dueCents) void takePart('card', amountCents, approver);
            else void settle(() => actions.checkoutExternalCard(request(approver)));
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
            // The id is passed on directly because approvedBy is only set once a part is paid.
            setApproving(undefined);
            pay(approving, manager.id);
          }}
          onCancel={() => setApproving(undefined)}
        />
      )}
    </>
  );
}
