/*
 * Draws the payment dialog and keeps no state of its own: the cashier's choices come in as
 * `entries`, the money worked out from them as `figures`. Each edit goes back through `onEntries`
 * as a complete new object, and the dialog shows it once the caller renders again with it.
 */
import type { StoreConfig } from '../../config';
import { CARD_LABEL, EXTERNAL_CARD_METHOD } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import type { CheckoutEntries, CheckoutFigures } from './checkoutFigures';
import { DiscountEntry, TenderedEntry, TipChips, TotalsBox } from './PaymentParts';

export function PaymentFace({
  config,
  entries,
  figures,
  error,
  onEntries,
  onPay,
  onCardPay,
  onCancel,
}: {
  config: StoreConfig;
  entries: CheckoutEntries;
  figures: CheckoutFigures;
  error: string;
  onEntries(entries: CheckoutEntries): void;
  /**
   * Reached only while the tendered cash covers the total: with 1850 cents to pay, 2000 or 1850
   * enables the button and 1800 disables it.
   */
  onPay(): void;
  /** The card has been run on the shop's terminal for the total shown. */
  onCardPay(): void;
  onCancel(): void;
}) {
  const { totals, tenderedCents } = figures;
  // Starts from the `entries` of this render, so two calls in one handler would lose the first
  // one's field. Fields that change together go in one call.
  const change = (fields: Partial<CheckoutEntries>) => onEntries({ ...entries, ...fields });
  return (
    <Dialog label="收款" onCancel={onCancel} className="checkout-dialog">
      <h2>收款</h2>
      <TipChips
        options={config.tipOptionsPer100k}
        selected={entries.tipRatePer100k}
        onSelect={(tipRatePer100k) => change({ tipRatePer100k })}
      />
      <DiscountEntry
        mode={entries.discountMode}
        text={entries.discountText}
        appliedCents={totals.discountCents}
        // Switching empties the field, so an amount never turns into a percentage.
        onMode={(discountMode) => {
          // A tap on the mode already active keeps the typed discount.
          if (discountMode !== entries.discountMode) change({ discountMode, discountText: '' });
        }}
        onText={(discountText) => change({ discountText })}
      />
      <TotalsBox totals={totals} />
      <TenderedEntry
        text={entries.tenderedText}
        totalCents={totals.totalCents}
        onText={(tenderedText) => change({ tenderedText })}
      />
      {config.payments.enabled.includes(EXTERNAL_CARD_METHOD) && (
        <button type="button" className="btn btn-block" onClick={onCardPay}>
          {CARD_LABEL}
        </button>
      )}
      <ErrorLine message={error} />
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="现金收款"
        onConfirm={onPay}
        disabled={tenderedCents < totals.totalCents}
      />
    </Dialog>
  );
}
