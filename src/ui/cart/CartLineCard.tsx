import { Pencil, TriangleAlert } from 'lucide';
import { memo } from 'react';
import type { MenuItem } from '../../config/types';
import { formatMoney, lineTotalCents, type OrderLine } from '../../core/money';
import { Pictograph } from '../icons/Pictograph';

export interface CartLineCardProps {
  line: OrderLine;
  /** The menu's dish for the line, active or not; absent when the menu no longer has it. */
  dish: MenuItem | undefined;
  /** Set on the flashed line; a new value restarts the highlight. */
  flashKey: number | undefined;
  onEdit(dish: MenuItem, line: OrderLine): void;
  onChangeQty(lineId: string, delta: number): void;
}

/**
 * One line of the cart. Drawn again only when its own props change: a tap on a long cart
 * then draws the new line, not every line before it.
 */
export const CartLineCard = memo(function CartLineCard({
  line,
  dish,
  flashKey,
  onEdit,
  onChangeQty,
}: CartLineCardProps) {
  return (
    <li className="cart-line">
      {flashKey !== undefined && <span key={flashKey} className="line-flash" aria-hidden="true" />}
      <button
        type="button"
        className="cart-line-main"
        disabled={dish === undefined}
        onClick={() => dish !== undefined && onEdit(dish, line)}
      >
        <span className="cart-line-text">
          <span className="cart-line-name one-line">{line.nameZh}</span>
          {line.modifiers.map((modifier) => (
            <span key={modifier.optionId} className="cart-line-option">
              · {modifier.nameZh}
              {modifier.priceCents > 0 && ` +${formatMoney(modifier.priceCents)}`}
            </span>
          ))}
          {line.note !== undefined && (
            <span className="cart-line-note">
              <Pictograph icon={Pencil} text="✎" /> {line.note}
            </span>
          )}
          {dish?.isActive !== true && (
            <span className="cart-line-off-menu">
              <Pictograph icon={TriangleAlert} text="⚠" /> 已下架，请确认后再结账
            </span>
          )}
        </span>
        <span className="cart-line-total">{formatMoney(lineTotalCents(line))}</span>
      </button>
      <div className="cart-line-qty">
        <span className="cart-line-hint">{dish !== undefined && '点菜名改规格 / 备注'}</span>
        <button
          type="button"
          className="qty-btn"
          aria-label="减一份"
          onClick={() => onChangeQty(line.id, -1)}
        >
          −
        </button>
        <span className="qty">{line.qty}</span>
        <button
          type="button"
          className="qty-btn"
          aria-label="加一份"
          onClick={() => onChangeQty(line.id, 1)}
        >
          +
        </button>
      </div>
    </li>
  );
});
