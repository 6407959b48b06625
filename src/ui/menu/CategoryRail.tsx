/*
 * Draws the category buttons from the shared register state and sends a press back through
 * setCategory. The rail keeps no state of its own: the highlighted button follows
 * activeCategoryId, which the menu grid reads too.
 */
import { useMemo } from 'react';
import { useRegisterActions, useRegisterState } from '../registerContext';
import './categoryRail.css';

/** The active categories in their order; choosing one also ends a search. */
export function CategoryRail() {
  const categories = useRegisterState((state) => state.config.menu.categories);
  const activeCategoryId = useRegisterState((state) => state.activeCategoryId);
  const { setCategory } = useRegisterActions();
  // The filter already makes a new array and toSorted another, so the configuration's own list is
  // never reordered. Categories with equal sortOrder keep their configured order, as the sort is
  // stable.
  const shown = useMemo(
    () =>
      categories
        .filter((category) => category.isActive)
        .toSorted((a, b) => a.sortOrder - b.sortOrder),
    [categories],
  );
  return (
    <nav className="category-rail" aria-label="菜品分类">
      {shown.map((category) => (
        <button
          key={category.id}
          type="button"
          className={category.id === activeCategoryId ? 'category is-active' : 'category'}
          aria-pressed={category.id === activeCategoryId}
          onClick={() => setCategory(category.id)}
        >
          <span className="category-zh">{category.nameZh}</span>
          <span className="category-en one-line">{category.nameEn}</span>
        </button>
      ))}
    </nav>
  );
}
