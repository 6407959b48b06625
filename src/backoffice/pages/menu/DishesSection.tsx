/*
 * Shows the dishes under one tab per category and lets each be moved, edited, removed or added.
 * The section owns two pieces of state, the chosen tab and the one open dish, while the menu
 * itself changes only through `changeMenu`. Dishes are sorted and filtered for display but keep
 * their index in the stored list, and that index is what edits, removals and fault paths use.
 * Dishes whose category is unknown are gathered under an extra tab, which exists only while there
 * are such dishes.
 */
import { useState } from 'react';
import type { Menu, MenuItem } from '../../../config';
import { formatMoney } from '../../../core/money';
import type { BackOfficeApi } from '../../api';
import { freshId, moveSorted, nextSortOrder, removeAt, replaceAt } from '../../draft';
import { FaultLines, MoveButtons, RowFaults, useFaultCount, useFaultsUnder } from '../../fields';
import { DishForm } from './DishForm';
import { bySortOrder, type MenuChange } from './menuChange';

/**
 * The fields for which `DishForm` has a control that takes a fault path. `RowFaults` gets this
 * list while the form is open, so a field added to or dropped from the form has to change here
 * too.
 */
const DISH_FIELDS = [
  'nameZh',
  'nameEn',
  'priceCents',
  'categoryId',
  'modifierGroupIds',
  'imageUrl',
  'isActive',
  'soldOutByDefault',
];

function DishRow({
  item,
  index,
  position,
  count,
  menu,
  api,
  changeMenu,
  open,
  onToggle,
}: {
  item: MenuItem;
  /**
   * Index in the stored `menu.items`, used for edits and fault paths. `position` and `count`
   * instead describe the row within the visible tab, and serve only to tell the first and last
   * rows. With stored dishes A (sortOrder 2) and B (sortOrder 1) in one category, B has index 1
   * but position 0.
   */
  index: number;
  position: number;
  count: number;
  menu: Menu;
  api: BackOfficeApi;
  changeMenu: MenuChange;
  open: boolean;
  onToggle(): void;
}) {
  // Read on every render, open or closed: it marks the row as faulty in both states, though the
  // messages themselves are listed from it only while the form is closed.
  const faults = useFaultsUnder(`menu.items[${index}]`);
  // Turns an edit of one dish into an edit of the whole menu. It finds the dish by index, so the
  // index must belong to the same list the edit is applied to.
  const update = (edit: (item: MenuItem) => MenuItem) =>
    changeMenu((m) => ({ ...m, items: replaceAt(m.items, index, edit) }));
  return (
    <div className={faults.length > 0 ? 'bo-dish has-fault' : 'bo-dish'}>
      <div className="bo-row">
        <MoveButtons
          label={item.nameZh}
          first={position === 0}
          last={position === count - 1}
          onMove={(delta) =>
            changeMenu((m) => ({
              ...m,
              items: moveSorted(
                m.items,
                index,
                delta,
                (entry) => entry.categoryId === item.categoryId,
              ),
            }))
          }
        />
        <span className="bo-dish-name">
          {item.nameZh}
          <span className="bo-hint"> {item.nameEn}</span>
        </span>
        <span className="bo-dish-price">
          {Number.isSafeInteger(item.priceCents) ? formatMoney(item.priceCents) : '—'}
        </span>
        {!item.isActive && <span className="bo-badge">已停售</span>}
        {item.soldOutByDefault === true && <span className="bo-badge">默认售罄</span>}
        <button type="button" className="btn btn-outline" aria-expanded={open} onClick={onToggle}>
          {open ? '收起' : '编辑'}
        </button>
        <button
          type="button"
          className="btn btn-quiet bo-remove"
          onClick={() => changeMenu((m) => ({ ...m, items: removeAt(m.items, index) }))}
        >
          删除
        </button>
      </div>
      {open ? (
        <RowFaults path={`menu.items[${index}]`} shown={DISH_FIELDS} />
      ) : (
        <FaultLines messages={faults} />
      )}
      {open && <DishForm item={item} index={index} menu={menu} api={api} update={update} />}
    </div>
  );
}

/**
 * The tab of dishes whose category is not in the menu (a configuration saved before such
 * references were checked), so that they can be found and given one. Never an id: ids
 * hold no spaces.
 */
const LOST = ' lost';

/** The dishes, one category's tab at a time; a dish row opens to its form. */
export function DishesSection({
  menu,
  changeMenu,
  api,
}: {
  menu: Menu;
  changeMenu: MenuChange;
  api: BackOfficeApi;
}) {
  // The initial value counts only on the first render; later category changes don't move the
  // selection. It is the id of the category with the lowest sortOrder, or '' when there are none,
  // and '' also hides the add button.
  const [categoryId, setCategoryId] = useState(bySortOrder(menu.categories)[0]?.entry.id ?? '');
  // Holds a dish id and not an index, so the open form stays with its dish when rows move. One
  // value for the section means that opening a dish closes the one open before.
  const [openId, setOpenId] = useState<string | undefined>();
  const faultCount = useFaultCount();
  const known = new Set(menu.categories.map((category) => category.id));
  // Maps a dish to the tab it belongs under; the list, the extra tab and the fault counts all go
  // through it, so they agree on where a dish is.
  const categoryOf = (item: MenuItem) => (known.has(item.categoryId) ? item.categoryId : LOST);
  // Sorting comes before filtering and pairs each dish with its stored index, so the index
  // survives both steps.
  const dishes = bySortOrder(menu.items).filter(({ entry }) => categoryOf(entry) === categoryId);
  const tabs: [id: string, label: string][] = [
    ...bySortOrder(menu.categories).map(({ entry }): [string, string] => [entry.id, entry.nameZh]),
    ...(menu.items.some((item) => categoryOf(item) === LOST)
      ? [[LOST, '分类不存在的菜品'] as [string, string]]
      : []),
  ];
  // Sums the faults of a tab's dishes, including tabs not on screen. Here `index` runs over the
  // unsorted `menu.items`, as the fault paths require. Two dishes with 1 and 2 faults give their
  // tab 3.
  const faultsOf = (id: string) =>
    menu.items.reduce(
      (count, item, index) =>
        count + (categoryOf(item) === id ? faultCount(`menu.items[${index}]`) : 0),
      0,
    );
  return (
    <section className="bo-section">
      <h2>菜品</h2>
      <div className="bo-tabs" role="tablist" aria-label="菜品分类">
        {tabs.map(([id, label]) => {
          const faults = faultsOf(id);
          return (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={id === categoryId}
              className={`chip${id === categoryId ? ' is-active' : ''}${faults > 0 ? ' has-fault' : ''}`}
              onClick={() => setCategoryId(id)}
            >
              {label}
              {faults > 0 && <span className="bo-tab-faults">（{faults} 处问题）</span>}
            </button>
          );
        })}
      </div>
      {dishes.map(({ entry: item, index }, position) => (
        <DishRow
          key={item.id}
          item={item}
          index={index}
          position={position}
          count={dishes.length}
          menu={menu}
          api={api}
          changeMenu={changeMenu}
          open={openId === item.id}
          onToggle={() => setOpenId(openId === item.id ? undefined : item.id)}
        />
      ))}
      {categoryId !== '' && categoryId !== LOST && (
        <button
          type="button"
          className="btn btn-outline"
          onClick={() => {
            // Made outside the edit because the same id is needed again to open the new row. Ids
            // of dishes in all categories are passed in, not just those of this tab.
            const id = freshId(
              `${categoryId}-dish`,
              menu.items.map((item) => item.id),
            );
            changeMenu((m) => ({
              ...m,
              items: [
                ...m.items,
                {
                  id,
                  categoryId,
                  nameZh: '新菜品',
                  nameEn: 'New dish',
                  priceCents: 0,
                  modifierGroupIds: [],
                  sortOrder: nextSortOrder(
                    m.items.filter((item) => item.categoryId === categoryId),
                  ),
                  isActive: true,
                },
              ],
            }));
            // The form opens once the added dish arrives in `menu`; no row matches this id before
            // that.
            setOpenId(id);
          }}
        >
          添加菜品
        </button>
      )}
    </section>
  );
}
