import type { StoreConfig } from '../../config';
import { CARD_LABEL, EXTERNAL_CARD_METHOD } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { ErrorLine } from '../dialog/DialogParts';
import type { CheckoutEntries, CheckoutFigures } from './checkoutFigures';
import { DiscountEntry, TenderedEntry, TipChips, TotalsBox } from './PaymentParts';

export function PaymentStep({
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
  onPay(): void;
  /** The card has been run on the shop's terminal for the total shown. */
  onCardPay(): void;
  onCancel(): void;
}) {
  const { totals, tenderedCents } = figures;
  const change = (fields: Partial<CheckoutEntries>) => onEntries({ ...entries, ...fields });
  const card = config.payments.enabled.includes(EXTERNAL_CARD_METHOD);
  return (
    <Dialog label="收款" onCancel={onCancel} className="checkout-dialog">
      <h2>收款</h2>
      <div className="dialog-body">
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
        <ErrorLine message={error} />
      </div>
      {/* Every way to pay sits in the row that ends the dialog, always in view. */}
      <div className={card ? 'dialog-buttons checkout-buttons-with-card' : 'dialog-buttons'}>
        <button type="button" className="btn btn-outline" onClick={onCancel}>
          取消
        </button>
        {card && (
          <button type="button" className="btn" onClick={onCardPay}>
            {CARD_LABEL}
          </button>
        )}
        <button
          type="button"
          className="btn btn-primary"
          disabled={tenderedCents < totals.totalCents}
          onClick={onPay}
        >
          现金收款
        </button>
      </div>
    </Dialog>
  );
}
