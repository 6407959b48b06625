/*
 * Draws the cart from the register's state, pairing each line with its dish on the current menu. A
 * tap on a card puts that dish and line into local state, which mounts the options dialog; closing
 * the dialog clears it. Quantity changes bypass the local state and go straight to the register's
 * action.
 */
import { BowlChopsticks } from 'lucide';
import { useCallback, useMemo, useState } from 'react';
import type { MenuItem } from '../../config/types';
import type { OrderLine } from '../../core/money';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { CartLineCard } from './CartLineCard';
import { Pictograph } from '../icons/Pictograph';
import { lazyDialog } from '../dialog/lazyDialog';

/**
 * The dynamic import keeps the dialog out of this module's static imports; the loader picks the
 * named export from the loaded module.
 */
const ItemOptionsDialog = lazyDialog(() =>
  import('../options/ItemOptionsDialog').then((module) => module.ItemOptionsDialog),
);

/**
 * The dish and line as they were at the tap; later changes to the cart or menu do not update them
 * while the dialog is open.
 */
interface EditTarget {
  dish: MenuItem;
  line: OrderLine;
}

function EmptyCart() {
  return (
    <div className="cart-empty">
      <span className="cart-empty-emoji" aria-hidden="true">
        <Pictograph icon={BowlChopsticks} text="🥢" />
      </span>
      <p>购物车是空的</p>
      <p className="cart-empty-hint">点左侧分类和菜品开始点单</p>
      <p className="cart-empty-hint">也可用顶部搜索框快速找菜</p>
    </div>
  );
}

/** The cart's lines in the order they were added; tapping one edits its options. */
export function CartLines() {
  const cart = useRegisterState((state) => state.cart);
  const items = useRegisterState((state) => state.config.menu.items);
  const flashLineId = useRegisterState((state) => state.flashLineId);
  // Handed to the flashed line's card alone. Passing it to every card would change all their props
  // at each flash and redraw the whole cart.
  const flashSeq = useRegisterState((state) => state.flashSeq);
  const { changeQty } = useRegisterActions();
  const [editTarget, setEditTarget] = useState<EditTarget | undefined>(undefined);
  // Inactive and sold-out dishes stay editable: the lookup ignores both.
  const dishes = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  // Needs a stable identity: a new function at each render would defeat the memo on the cards.
  const edit = useCallback((dish: MenuItem, line: OrderLine) => setEditTarget({ dish, line }), []);

  return (
    <div className="cart-lines">
      {cart.length === 0 ? (
        <EmptyCart />
      ) : (
        <ul>
          {cart.map((line) => (
            <CartLineCard
              key={line.id}
              line={line}
              dish={dishes.get(line.itemId)}
              flashKey={line.id === flashLineId ? flashSeq : undefined}
              onEdit={edit}
              onChangeQty={changeQty}
            />
          ))}
        </ul>
      )}
      {editTarget !== undefined && (
        <ItemOptionsDialog
          item={editTarget.dish}
          editLine={editTarget.line}
          onClose={() => setEditTarget(undefined)}
        />
      )}
    </div>
  );
}
