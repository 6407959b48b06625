/*
 * Lists the menu categories in their sort order and edits them in the draft menu, where they may
 * be stored in another order. Each row therefore carries two numbers: its position on screen,
 * which decides whether it is first or last, and its index in the stored list, which all edits and
 * fault paths use. A new category is appended with a sort order from nextSortOrder and is shown to
 * registers from the start.
 */
import type { Menu, MenuCategory } from '../../../config';
import { freshId, moveSorted, nextSortOrder, replaceAt } from '../../draft';
import { CheckField, MoveButtons, RowFaults, TextField } from '../../fields';
import { bySortOrder, type MenuChange } from './menuChange';

/**
 * The fields with their own place for faults in a row, passed to RowFaults as already shown.
 */
const CATEGORY_FIELDS = ['nameZh', 'nameEn', 'isActive'];

/** The categories: names, whether registers show them, and their order. */
export function CategoriesSection({ menu, changeMenu }: { menu: Menu; changeMenu: MenuChange }) {
  const sorted = bySortOrder(menu.categories);
  // Replaces only the categories and keeps the rest of the menu, working on the menu handed in at
  // the time of the edit.
  const setCategories = (edit: (list: MenuCategory[]) => MenuCategory[]) =>
    changeMenu((m) => ({ ...m, categories: edit(m.categories) }));
  return (
    <section className="bo-section">
      <h2>分类</h2>
      {sorted.map(({ entry: category, index }, position) => {
        // If the stored list is B with order 2 and then A with order 1, A is drawn at position 0
        // but has index 1, so its path is menu.categories[1].
        const path = `menu.categories[${index}]`;
        // Merges the patch into the stored entry, so a change of one name leaves the other fields
        // as they are.
        const update = (patch: Partial<MenuCategory>) =>
          setCategories((list) => replaceAt(list, index, (entry) => ({ ...entry, ...patch })));
        return (
          <div className="bo-row" key={category.id}>
            <MoveButtons
              label={category.nameZh}
              first={position === 0}
              last={position === sorted.length - 1}
              onMove={(delta) => setCategories((list) => moveSorted(list, index, delta))}
            />
            <TextField
              label="中文名"
              path={`${path}.nameZh`}
              value={category.nameZh}
              onChange={(nameZh) => update({ nameZh })}
            />
            <TextField
              label="英文名"
              path={`${path}.nameEn`}
              value={category.nameEn}
              onChange={(nameEn) => update({ nameEn })}
            />
            <CheckField
              label="显示"
              path={`${path}.isActive`}
              checked={category.isActive}
              onChange={(isActive) => update({ isActive })}
            />
            <RowFaults path={path} shown={CATEGORY_FIELDS} />
          </div>
        );
      })}
      <button
        type="button"
        className="btn btn-outline"
        onClick={() =>
          setCategories((list) => [
            ...list,
            {
              id: freshId(
                'category',
                list.map((entry) => entry.id),
              ),
              nameZh: '新分类',
              nameEn: 'New category',
              sortOrder: nextSortOrder(list),
              isActive: true,
            },
          ])
        }
      >
        添加分类
      </button>
    </section>
  );
}
