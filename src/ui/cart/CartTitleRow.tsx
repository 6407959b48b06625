/*
 * Heads the order panel with the piece count and the two buttons for parked orders. The counts
 * come straight from register state, so the buttons enable and disable themselves; the only local
 * state is whether the list of parked orders is open. Parking is handed to the parent through
 * onHold, which is where its failure is caught and shown.
 */
import { useState } from 'react';
import { useRegisterState } from '../registerContext';
import { lazyDialog } from '../dialog/lazyDialog';

const HeldOrdersDialog = lazyDialog(() =>
  import('../held/HeldOrdersDialog').then((module) => module.HeldOrdersDialog),
);

/** "当前订单" with the piece count, and parking and resuming orders. */
export function CartTitleRow({ onHold }: { onHold(): void }) {
  // Counts pieces rather than lines: two lines of quantity 2 and 1 give 3. Zero hides the badge
  // and disables parking.
  const pieces = useRegisterState((state) => state.cart.reduce((sum, line) => sum + line.qty, 0));
  const flashSeq = useRegisterState((state) => state.flashSeq);
  const heldCount = useRegisterState(
    (state) => state.heldOrders.length + state.storeHeldOrders.length,
  );
  const [heldListOpen, setHeldListOpen] = useState(false);
  return (
    <div className="cart-title-row">
      <h2>
        当前订单
        {pieces > 0 && (
          // A new key restarts the pop on every add, merge or edit.
          <span key={flashSeq} className="piece-badge">
            {pieces} 件
          </span>
        )}
      </h2>
      <button type="button" className="btn" disabled={pieces === 0} onClick={onHold}>
        挂单
      </button>
      <button
        type="button"
        className="btn"
        disabled={heldCount === 0}
        onClick={() => setHeldListOpen(true)}
      >
        取单{heldCount > 0 && ` (${heldCount})`}
      </button>
      {heldListOpen && <HeldOrdersDialog onClose={() => setHeldListOpen(false)} />}
    </div>
  );
}
