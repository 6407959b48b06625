import type { MenuItem } from '../../config/types';
import { formatMoney } from '../../core/money';
import { DishPicture } from './DishPicture';
import { splitSignatureMark } from './splitSignatureMark';

export interface MenuCardProps {
  item: MenuItem;
  available: boolean;
  /** The dish's category name, shown beside the price in search results. */
  categoryChip: string | undefined;
  onPress(item: MenuItem): void;
  onRelease(): void;
  onTap(item: MenuItem): void;
}

/**
 * A dish card. Unavailable cards still take presses, since a long press on them is how
 * a dish is made available again; only their tap is ignored.
 */
export function MenuCard({
  item,
  available,
  categoryChip,
  onPress,
  onRelease,
  onTap,
}: MenuCardProps) {
  const { title, mark } = splitSignatureMark(item.nameZh);
  return (
    <button
      type="button"
      className={available ? 'menu-card' : 'menu-card is-unavailable'}
      aria-disabled={!available}
      onPointerDown={() => onPress(item)}
      onPointerUp={onRelease}
      onPointerLeave={onRelease}
      onPointerCancel={onRelease}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => onTap(item)}
    >
      {!available && <span className="sold-out-stamp">售罄</span>}
      <DishPicture key={item.imageUrl ?? ''} imageUrl={item.imageUrl} title={title} />
      <span className="menu-card-title">
        <span className="menu-card-name">{title}</span>
        {mark !== undefined && available && <span className="signature-badge">{mark}</span>}
      </span>
      <span className="menu-card-en one-line">{item.nameEn}</span>
      <span className="menu-card-foot">
        <span className="menu-card-price">{formatMoney(item.priceCents)}</span>
        {categoryChip !== undefined && <span className="tag one-line">{categoryChip}</span>}
      </span>
    </button>
  );
}
