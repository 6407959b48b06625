/*
 * Shows what the cart costs and offers the one next step that the shift allows. The amounts are
 * recomputed from the cart and the tax rate on each render, never stored. The two slot dialogs
 * supply an open function for a button and an element, and both elements are rendered outside the
 * shift condition, so a dialog is not unmounted when the shift state flips the buttons.
 */
import { computeTotals, formatMoney, formatRatePercent } from '../../core/money';
import { isShiftOpen } from '../../core/shiftOpen';
import { useSlotDialog } from '../shell/dialogSlots';
import { useRegisterState } from '../registerContext';

/** Subtotal and tax, then payment while a shift is open, or opening a shift. */
export function CartTotals() {
  const cart = useRegisterState((state) => state.cart);
  const taxRatePer100k = useRegisterState((state) => state.config.taxRatePer100k);
  const shiftOpen = useRegisterState((state) => isShiftOpen(state.currentShift));
  const checkout = useSlotDialog('checkout');
  const shift = useSlotDialog('shift');
  // No tip or discount is passed in, so the amount on the pay button can differ from what checkout
  // finally asks for.
  const { subtotalCents, taxCents, totalCents } = computeTotals(cart, taxRatePer100k);
  return (
    <div className="cart-totals">
      <div className="totals-row">
        <span>小计</span>
        <span>{formatMoney(subtotalCents)}</span>
      </div>
      <div className="totals-row">
        <span>税 ({formatRatePercent(taxRatePer100k)}%)</span>
        <span>{formatMoney(taxCents)}</span>
      </div>
      {shiftOpen ? (
        <button
          type="button"
          className="btn btn-primary pay-button"
          disabled={cart.length === 0}
          onClick={checkout.open}
        >
          结账 {formatMoney(totalCents)}
        </button>
      ) : (
        <>
          <button type="button" className="btn btn-primary pay-button" onClick={shift.open}>
            开班收银
          </button>
          <p className="amber-note">未开班：录入备用金开班后才能收银</p>
        </>
      )}
      {checkout.element}
      {shift.element}
    </div>
  );
}
