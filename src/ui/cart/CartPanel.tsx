import { ErrorLine } from '../dialog/DialogParts';
import { useRegisterActions } from '../registerContext';
import { useActionError } from '../useActionError';
import { CartLines } from './CartLines';
import { CartTitleRow } from './CartTitleRow';
import { CartTotals } from './CartTotals';
import { OrderTypeRow } from './OrderTypeRow';
import { VoiceSuggestions } from './VoiceSuggestions';
import './cart.css';

/** The order being built: its lines, its type and table, parking, and the way to payment. */
export function CartPanel() {
  const { holdCart } = useRegisterActions();
  // Parking writes device storage; a refusal leaves the cart as it was and says why.
  const { error, run } = useActionError();
  return (
    <aside className="cart-panel" aria-label="当前订单">
      <CartTitleRow onHold={() => run(holdCart)} />
      <ErrorLine message={error} />
      <OrderTypeRow />
      <VoiceSuggestions />
      <CartLines />
      <CartTotals />
    </aside>
  );
}
