/*
 * Turns the menu, the chosen category and the search text into cards, and the pointer events of a
 * card into one outcome. A held press stores the dish in soldOutItem; a plain tap adds it to the
 * cart or stores it in optionsItem. Each of these two states keeps its dialog mounted while set,
 * and closing the dialog clears it.
 */
import { useMemo, useState } from 'react';
import { isItemAvailable } from '../../config/availability';
import type { MenuItem } from '../../config/types';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { MenuCard } from './MenuCard';
import { categoryLookup, menuListing } from './menuListing';
import { useLongPress } from './useLongPress';
import './menu.css';
import { lazyDialog } from '../dialog/lazyDialog';

/**
 * Made once at module level: a component type created during render would be new each time and
 * lose its state.
 */
const SoldOutDialog = lazyDialog(() =>
  import('./SoldOutDialog').then((module) => module.SoldOutDialog),
);
const ItemOptionsDialog = lazyDialog(() =>
  import('../options/ItemOptionsDialog').then((module) => module.ItemOptionsDialog),
);

/** The dishes of the chosen category, or of the header's search across every category. */
export function MenuGrid() {
  const config = useRegisterState((state) => state.config);
  const activeCategoryId = useRegisterState((state) => state.activeCategoryId);
  const searchQuery = useRegisterState((state) => state.searchQuery);
  const soldOutIds = useRegisterState((state) => state.soldOutIds);
  const { addLine } = useRegisterActions();
  const [optionsItem, setOptionsItem] = useState<MenuItem | undefined>(undefined);
  const [soldOutItem, setSoldOutItem] = useState<MenuItem | undefined>(undefined);
  const longPress = useLongPress<MenuItem>(setSoldOutItem);

  const categories = useMemo(() => categoryLookup(config), [config]);
  // soldOutIds is no dependency, since sold-out dishes stay listed; marking one changes its card,
  // not the filter or the order.
  const listing = useMemo(
    () => menuListing(config.menu.items, categories, activeCategoryId, searchQuery),
    [config, categories, activeCategoryId, searchQuery],
  );

  function tap(item: MenuItem) {
    // Comes first because it also resets the flag. Behind the availability check, a long press on
    // a sold-out dish would leave it set, and a later keyboard click, which has no press to clear
    // it, would be lost.
    if (longPress.takeFired()) return;
    if (!isItemAvailable(item, soldOutIds)) return;
    // Any group opens the dialog, even when none requires a choice.
    if (item.modifierGroupIds.length > 0) setOptionsItem(item);
    else addLine(item, []);
  }

  const { searching, shownQuery, items } = listing;
  return (
    <section className="menu-grid" aria-label="菜品">
      {searching && (
        <p className="result-count">
          「{shownQuery}」搜索结果 {items.length} 个（跨全部分类）
        </p>
      )}
      {items.length > 0 ? (
        <div className="menu-cards">
          {items.map((item) => (
            <MenuCard
              key={item.id}
              item={item}
              available={isItemAvailable(item, soldOutIds)}
              categoryChip={searching ? categories.get(item.categoryId)?.nameZh : undefined}
              onPress={longPress.press}
              onRelease={longPress.cancel}
              onTap={tap}
            />
          ))}
        </div>
      ) : (
        <p className="menu-empty">
          {searching ? `未找到「${shownQuery}」相关菜品，换个关键词试试` : '该分类暂无菜品'}
        </p>
      )}
      <p className="menu-hint">长按菜品卡片可设为售罄 / 恢复供应</p>
      {optionsItem !== undefined && (
        <ItemOptionsDialog item={optionsItem} onClose={() => setOptionsItem(undefined)} />
      )}
      {soldOutItem !== undefined && (
        <SoldOutDialog item={soldOutItem} onClose={() => setSoldOutItem(undefined)} />
      )}
    </section>
  );
}
