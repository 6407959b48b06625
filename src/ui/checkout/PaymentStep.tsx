import type { StoreConfig } from '../../config';
import { CARD_LABEL, EXTERNAL_CARD_METHOD, type Payment } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { ErrorLine } from '../dialog/DialogParts';
import type { CheckoutEntries, CheckoutFigures } from './checkoutFigures';
import { DiscountEntry, PaidParts, TenderedEntry, TipChips, TotalsBox } from './PaymentParts';

export function PaymentStep({
  config,
  entries,
  figures,
  parts,
  error,
  onEntries,
  onPay,
  onCashPart,
  onCardPay,
  onCancel,
}: {
  config: StoreConfig;
  entries: CheckoutEntries;
  figures: CheckoutFigures;
  /** The parts of the bill paid so far, in the order they were paid. */
  parts: readonly Payment[];
  error: string;
  onEntries(entries: CheckoutEntries): void;
  /** Cash for what is left to pay, with the change. */
  onPay(): void;
  /** Cash taken whole as one part, leaving some of the bill to pay. */
  onCashPart(): void;
  /** The card has been run on the shop's terminal for the total shown. */
  onCardPay(): void;
  onCancel(): void;
}) {
  const { totals, tenderedCents, dueCents } = figures;
  const locked = parts.length > 0;
  const change = (fields: Partial<CheckoutEntries>) => onEntries({ ...entries, ...fields });
  const card = config.payments.enabled.includes(EXTERNAL_CARD_METHOD);
  return (
    // With money already taken, a stray tap must not drop the bill.
    <Dialog label="收款" onCancel={onCancel} backdropCancels={!locked} className="checkout-dialog">
      <h2>收款</h2>
      <div className="dialog-body">
        <TipChips
          options={config.tipOptionsPer100k}
          selected={entries.tipRatePer100k}
          locked={locked}
          onSelect={(tipRatePer100k) => change({ tipRatePer100k })}
        />
        <DiscountEntry
          mode={entries.discountMode}
          text={entries.discountText}
          appliedCents={totals.discountCents}
          locked={locked}
          // Switching empties the field, so an amount never turns into a percentage.
          onMode={(discountMode) => {
            if (discountMode !== entries.discountMode) change({ discountMode, discountText: '' });
          }}
          onText={(discountText) => change({ discountText })}
        />
        <TotalsBox totals={totals} />
        {locked && <PaidParts parts={parts} dueCents={dueCents} />}
        <TenderedEntry
          text={entries.tenderedText}
          dueCents={dueCents}
          tenderedCents={tenderedCents}
          onText={(tenderedText) => change({ tenderedText })}
          onCashPart={onCashPart}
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
          disabled={tenderedCents < dueCents}
          onClick={onPay}
        >
          现金收款
        </button>
      </div>
    </Dialog>
  );
}
