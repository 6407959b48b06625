/*
 * Edits the menu part of a configuration draft: dishes under category tabs, then categories, then
 * option groups. The sections keep no menu data of their own: a control builds an edit function,
 * which goes up through changeMenu to the page's change prop, and the changed menu comes back down
 * as props. Entries are addressed by their index in the stored arrays, for edits and for fault
 * paths alike, even where the screen sorts or filters them. Local state covers just the chosen
 * tab, the open dish, and a picture's upload status and broken URL.
 */
import { useState } from 'react';
import type { Menu, MenuCategory, MenuItem, ModifierGroup, ModifierOption } from '../../config';
import { formatMoney } from '../../core/money';
import { BackOfficeError, type BackOfficeApi } from '../api';
import { freshId, moveInList, moveSorted, nextSortOrder, removeAt, replaceAt } from '../draft';
import {
  CheckField,
  FaultLines,
  Field,
  MoneyField,
  MoveButtons,
  PathFaults,
  RowFaults,
  TextField,
  WholeNumberField,
  useFaultCount,
  useFaultsUnder,
} from '../fields';
import type { PageProps } from './pageProps';

/**
 * Takes a function from menu to menu instead of a finished menu, so an edit builds on the menu it
 * is handed and not on the one its component last rendered. Edits here return new objects and
 * arrays and leave their argument as it was.
 */
type MenuChange = (edit: (menu: Menu) => Menu) => void;

/**
 * Pairs each entry with its stored index before sorting, because edits and fault paths need that
 * index after the order on screen has changed. Equal sort orders fall back to stored position:
 * orders 20, 10, 20 come out as indexes 1, 0, 2. The map makes a new array, so the in-place sort
 * does not touch the menu.
 */
const bySortOrder = <T extends { sortOrder: number }>(entries: readonly T[]) =>
  entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.sortOrder - b.entry.sortOrder || a.index - b.index);

/**
 * These four lists go to RowFaults as the fields whose messages have a place of their own in the
 * row. A field that gains or loses its input has to be added to or taken from its list as well.
 */
const CATEGORY_FIELDS = ['nameZh', 'nameEn', 'isActive'];
/**
 * `options` has no single input; GroupCard gives that path a PathFaults below the option rows.
 */
const GROUP_FIELDS = ['nameZh', 'nameEn', 'minSelect', 'maxSelect', 'options'];
const OPTION_FIELDS = ['nameZh', 'nameEn', 'priceCents'];
/**
 * Used while the dish is open, when DishForm draws these inputs. A closed row lists its faults
 * itself and does not consult this list.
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

/**
 * Shows categories by sort order but edits them where they are stored. The place on screen decides
 * which move button is at an end, while the stored index goes into the move, the patch and the
 * path. A new category is appended with a sort order from nextSortOrder and an id checked against
 * the present ones. There is no delete here; unticking 显示 sets isActive to false and leaves the
 * category in the menu for the dishes that refer to it.
 */
function CategoriesSection({ menu, changeMenu }: { menu: Menu; changeMenu: MenuChange }) {
  const sorted = bySortOrder(menu.categories);
  const setCategories = (edit: (list: MenuCategory[]) => MenuCategory[]) =>
    changeMenu((m) => ({ ...m, categories: edit(m.categories) }));
  return (
    <section className="bo-section">
      <h2>分类</h2>
      {sorted.map(({ entry: category, index }, position) => {
        // Must be the stored index. With sort orders 20 and 10, the row drawn first is
        // `menu.categories[1]`; using its position would attach the other category's faults to it.
        const path = `menu.categories[${index}]`;
        // Merges the patch into the entry as it stands in the list being edited, so fields outside
        // the patch keep their current values.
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

/**
 * Gathers option ids over all groups, so that a new option's id is checked against the whole menu
 * and not just against its own group.
 */
function allOptionIds(menu: Menu): string[] {
  return menu.modifierGroups.flatMap((group) => group.options.map((option) => option.id));
}

/**
 * One option group with its options. Neither has a sort order: array position is the order, so
 * moving swaps places in the array and the index serves as both screen position and address.
 * Deleting a group also takes its id out of each dish that lists it, in the same edit, so the
 * draft never passes through a state where those dishes point at a missing group. Dishes without
 * the group are returned as the same objects.
 */
function GroupCard({
  group,
  index,
  count,
  menu,
  changeMenu,
}: {
  group: ModifierGroup;
  index: number;
  count: number;
  menu: Menu;
  changeMenu: MenuChange;
}) {
  const path = `menu.modifierGroups[${index}]`;
  // Edits nest: an option change is wrapped by setOptions into a group change, then here into a
  // menu change, and each level copies just the object or array it alters.
  const update = (edit: (group: ModifierGroup) => ModifierGroup) =>
    changeMenu((m) => ({ ...m, modifierGroups: replaceAt(m.modifierGroups, index, edit) }));
  const setOptions = (edit: (options: ModifierOption[]) => ModifierOption[]) =>
    update((entry) => ({ ...entry, options: edit(entry.options) }));
  return (
    <div className="bo-card">
      <div className="bo-row">
        <MoveButtons
          label={group.nameZh}
          first={index === 0}
          last={index === count - 1}
          onMove={(delta) =>
            changeMenu((m) => ({
              ...m,
              modifierGroups: moveInList(m.modifierGroups, index, delta),
            }))
          }
        />
        <TextField
          label="选项组名"
          path={`${path}.nameZh`}
          value={group.nameZh}
          onChange={(nameZh) => update((entry) => ({ ...entry, nameZh }))}
        />
        <TextField
          label="英文名"
          path={`${path}.nameEn`}
          value={group.nameEn}
          onChange={(nameEn) => update((entry) => ({ ...entry, nameEn }))}
        />
        <WholeNumberField
          label="至少选"
          path={`${path}.minSelect`}
          value={group.minSelect}
          onChange={(minSelect) => update((entry) => ({ ...entry, minSelect }))}
        />
        <WholeNumberField
          label="最多选"
          path={`${path}.maxSelect`}
          value={group.maxSelect}
          onChange={(maxSelect) => update((entry) => ({ ...entry, maxSelect }))}
        />
        <RowFaults path={path} shown={GROUP_FIELDS} />
      </div>
      {group.options.map((option, at) => {
        // Follows the option's present position, so after a move or removal the rows that shifted
        // look up their faults under new paths, while the key keeps each row tied to its option's
        // id.
        const optionPath = `${path}.options[${at}]`;
        // The options counterpart of a field edit on the group: the changed fields are laid over
        // the option at this position.
        const patch = (change: Partial<ModifierOption>) =>
          setOptions((options) => replaceAt(options, at, (entry) => ({ ...entry, ...change })));
        return (
          <div className="bo-row bo-option" key={option.id}>
            <MoveButtons
              label={option.nameZh}
              first={at === 0}
              last={at === group.options.length - 1}
              onMove={(delta) => setOptions((options) => moveInList(options, at, delta))}
            />
            <TextField
              label="选项"
              path={`${optionPath}.nameZh`}
              value={option.nameZh}
              onChange={(nameZh) => patch({ nameZh })}
            />
            <TextField
              label="英文"
              path={`${optionPath}.nameEn`}
              value={option.nameEn}
              onChange={(nameEn) => patch({ nameEn })}
            />
            <MoneyField
              label="加价"
              path={`${optionPath}.priceCents`}
              cents={option.priceCents}
              onChange={(priceCents) => patch({ priceCents })}
            />
            <button
              type="button"
              className="btn btn-quiet bo-remove"
              onClick={() => setOptions((options) => removeAt(options, at))}
            >
              删除
            </button>
            <RowFaults path={optionPath} shown={OPTION_FIELDS} />
          </div>
        );
      })}
      <PathFaults path={`${path}.options`} />
      <div className="bo-card-actions">
        <button
          type="button"
          className="btn btn-outline"
          onClick={() =>
            setOptions((options) => [
              ...options,
              {
                id: freshId(`${group.id}-option`, allOptionIds(menu)),
                nameZh: '新选项',
                nameEn: 'New option',
                priceCents: 0,
              },
            ])
          }
        >
          添加选项
        </button>
        <button
          type="button"
          className="btn btn-quiet bo-remove"
          onClick={() =>
            changeMenu((m) => ({
              ...m,
              modifierGroups: removeAt(m.modifierGroups, index),
              items: m.items.map((item) =>
                item.modifierGroupIds.includes(group.id)
                  ? {
                      ...item,
                      modifierGroupIds: item.modifierGroupIds.filter((id) => id !== group.id),
                    }
                  : item,
              ),
            }))
          }
        >
          删除选项组
        </button>
      </div>
    </div>
  );
}

/**
 * A new group starts empty, with at least 0 and at most 1 choice, and no dish refers to it until
 * it is ticked in that dish's form. Its id is drawn from the groups inside the edit, so it is
 * checked against the same list it is appended to.
 */
function GroupsSection({ menu, changeMenu }: { menu: Menu; changeMenu: MenuChange }) {
  return (
    <section className="bo-section">
      <h2>选项组</h2>
      {menu.modifierGroups.map((group, index) => (
        <GroupCard
          key={group.id}
          group={group}
          index={index}
          count={menu.modifierGroups.length}
          menu={menu}
          changeMenu={changeMenu}
        />
      ))}
      <button
        type="button"
        className="btn btn-outline"
        onClick={() =>
          changeMenu((m) => ({
            ...m,
            modifierGroups: [
              ...m.modifierGroups,
              {
                id: freshId(
                  'group',
                  m.modifierGroups.map((group) => group.id),
                ),
                nameZh: '新选项组',
                nameEn: 'New options',
                minSelect: 0,
                maxSelect: 1,
                options: [],
              },
            ],
          }))
        }
      >
        添加选项组
      </button>
    </section>
  );
}

/**
 * Uploads a chosen picture and hands the resulting URL to onChange; the dish stores that URL and
 * not the file. The dish keeps its earlier picture while the upload runs and also if it fails,
 * since onChange is called just on success. Removing the picture reports undefined, which DishForm
 * turns into leaving the key out.
 */
function PictureField({
  api,
  path,
  imageUrl,
  onChange,
}: {
  api: BackOfficeApi;
  path: string;
  imageUrl: string | undefined;
  onChange(imageUrl: string | undefined): void;
}) {
  // Holds the progress or failure text; an empty string hides the status element.
  const [status, setStatus] = useState('');
  // Remembers which URL failed to load instead of a plain flag, so a newly uploaded picture with
  // another URL is tried at once without any reset.
  const [brokenUrl, setBrokenUrl] = useState<string>();
  return (
    <Field label="图片" path={path} hint="JPEG、PNG 或 WebP，不超过 2 MB">
      {(id) => (
        <span className="bo-picture">
          {imageUrl !== undefined && imageUrl !== brokenUrl && (
            <img src={imageUrl} alt="菜品图片" onError={() => setBrokenUrl(imageUrl)} />
          )}
          {imageUrl !== undefined && imageUrl === brokenUrl && (
            <span className="bo-hint">图片 {imageUrl} 无法显示</span>
          )}
          <input
            id={id}
            type="file"
            accept="image/jpeg,image/png,image/webp"
            onChange={(event) => {
              // The file has to be taken out before the input is cleared on the next line, which
              // empties its file list.
              const file = event.target.files?.[0];
              // Browsers fire no change event when the same file is picked twice in a row, so
              // without this a failed upload could not be retried with that file.
              event.target.value = '';
              // Reached when the picker leaves no file selected; the dish and the status text stay
              // as they are.
              if (file === undefined) return;
              setStatus('正在上传…');
              // Reading the file and uploading it form one chain, so the single failure handler at
              // the end covers both. A file whose type the browser does not know has an empty
              // `type` and is sent as application/octet-stream.
              file
                .arrayBuffer()
                .then((buffer) =>
                  api.uploadPicture(
                    new Uint8Array(buffer),
                    file.type || 'application/octet-stream',
                  ),
                )
                .then(
                  (url) => {
                    // Clears the progress text before the new URL goes into the draft.
                    setStatus('');
                    onChange(url);
                  },
                  (error: unknown) =>
                    setStatus(error instanceof BackOfficeError ? error.message : '上传失败'),
                );
            }}
          />
          {imageUrl !== undefined && (
            <button type="button" className="btn btn-quiet" onClick={() => onChange(undefined)}>
              去掉图片
            </button>
          )}
          {status !== '' && (
            <span role="status" className="bo-fault-inline">
              {status}
            </span>
          )}
        </span>
      )}
    </Field>
  );
}

/**
 * The fields of an opened dish. Plain fields go through patch, but imageUrl and soldOutByDefault
 * are optional and use update directly: the old key is taken out first and put back just when
 * there is a value. A dish ticked as sold out and then unticked is therefore equal to the dish
 * before both clicks, with no `false` or `undefined` left behind. The category list also gets a
 * disabled placeholder when the dish's category is not in the menu, so the select does not appear
 * to have picked another one.
 */
function DishForm({
  item,
  index,
  menu,
  api,
  update,
}: {
  item: MenuItem;
  index: number;
  menu: Menu;
  api: BackOfficeApi;
  update(edit: (item: MenuItem) => MenuItem): void;
}) {
  // The index is the dish's place in the whole menu, not in its category's tab.
  const path = `menu.items[${index}]`;
  // Lays fields over the dish but cannot remove one: a key patched with undefined would still be
  // present.
  const patch = (change: Partial<MenuItem>) => update((entry) => ({ ...entry, ...change }));
  return (
    <div className="bo-dish-form">
      <div className="bo-grid">
        <TextField
          label="中文名"
          path={`${path}.nameZh`}
          value={item.nameZh}
          hint="招牌菜可在名字后加 ★头牌"
          onChange={(nameZh) => patch({ nameZh })}
        />
        <TextField
          label="英文名"
          path={`${path}.nameEn`}
          value={item.nameEn}
          onChange={(nameEn) => patch({ nameEn })}
        />
        <MoneyField
          label="价格"
          path={`${path}.priceCents`}
          cents={item.priceCents}
          onChange={(priceCents) => patch({ priceCents })}
        />
        <Field label="分类" path={`${path}.categoryId`}>
          {(id) => (
            <select
              id={id}
              className="bo-input"
              value={item.categoryId}
              onChange={(event) => {
                const categoryId = event.target.value;
                // Category and sort order change together. The old sort order was relative to the
                // dishes of the old category, so the dish gets a new one worked out from those
                // already in the target category. It then leaves the tab being shown, because that
                // tab filters by category.
                patch({
                  categoryId,
                  sortOrder: nextSortOrder(
                    menu.items.filter((entry) => entry.categoryId === categoryId),
                  ),
                });
              }}
            >
              {!menu.categories.some((category) => category.id === item.categoryId) && (
                <option value={item.categoryId} disabled>
                  请选择分类
                </option>
              )}
              {menu.categories.map((category) => (
                <option key={category.id} value={category.id}>
                  {category.nameZh}
                </option>
              ))}
            </select>
          )}
        </Field>
      </div>
      <fieldset className="bo-categories">
        <legend>选项组</legend>
        {menu.modifierGroups.map((group) => (
          <label key={group.id} className="bo-check-chip">
            <input
              type="checkbox"
              checked={item.modifierGroupIds.includes(group.id)}
              onChange={(event) =>
                patch({
                  modifierGroupIds: event.target.checked
                    ? [...item.modifierGroupIds, group.id]
                    : item.modifierGroupIds.filter((id) => id !== group.id),
                })
              }
            />
            {group.nameZh}
          </label>
        ))}
        <FaultLines messages={useFaultsUnder(`${path}.modifierGroupIds`)} />
      </fieldset>
      <PictureField
        api={api}
        path={`${path}.imageUrl`}
        imageUrl={item.imageUrl}
        onChange={(imageUrl) =>
          update(({ imageUrl: _old, ...entry }) =>
            imageUrl === undefined ? entry : { ...entry, imageUrl },
          )
        }
      />
      <CheckField
        label="在售（停售的菜不在收银机上显示）"
        path={`${path}.isActive`}
        checked={item.isActive}
        onChange={(isActive) => patch({ isActive })}
      />
      <CheckField
        label="默认售罄"
        path={`${path}.soldOutByDefault`}
        checked={item.soldOutByDefault === true}
        onChange={(soldOutByDefault) =>
          update(({ soldOutByDefault: _old, ...entry }) =>
            soldOutByDefault ? { ...entry, soldOutByDefault } : entry,
          )
        }
      />
    </div>
  );
}

/**
 * A dish's summary line, with the form below it when open. `position` and `count` refer to the
 * dishes in the current tab and set the ends for the move buttons; `index` refers to the whole
 * menu and is what edits use. Moving passes a filter on the category, so the dish trades places
 * with neighbours of its own category and not with dishes the tab does not show. The price shows a
 * dash when it is not a safe integer, so formatMoney is not handed such a value.
 */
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
  index: number;
  position: number;
  count: number;
  menu: Menu;
  api: BackOfficeApi;
  changeMenu: MenuChange;
  open: boolean;
  onToggle(): void;
}) {
  // Gathered whether or not the row is open: the highlight needs them in both states, and a closed
  // row prints them itself because its inputs are not there to do so.
  const faults = useFaultsUnder(`menu.items[${index}]`);
  // Handed to DishForm too, so the form's edits and the row's deletion address the same stored
  // index.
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

/**
 * Owns the chosen tab and the open dish. Each tab shows the dishes of one category; the extra LOST
 * tab is present just while some dish has an unknown category, and it offers no add button, since
 * a new dish needs a real category.
 */
function DishesSection({
  menu,
  changeMenu,
  api,
}: {
  menu: Menu;
  changeMenu: MenuChange;
  api: BackOfficeApi;
}) {
  // Starts on the first category in sort order. With no categories it is an empty string, which
  // hides the add button.
  const [categoryId, setCategoryId] = useState(bySortOrder(menu.categories)[0]?.entry.id ?? '');
  // One id, so opening a dish closes the one before. An id and not an index, because moving or
  // deleting dishes changes what an index points at.
  const [openId, setOpenId] = useState<string | undefined>();
  const faultCount = useFaultCount();
  const known = new Set(menu.categories.map((category) => category.id));
  // Folds every unknown category id into the one LOST tab. The tabs, the dish list and the fault
  // counts all go through this function, so they agree on where a dish belongs.
  const categoryOf = (item: MenuItem) => (known.has(item.categoryId) ? item.categoryId : LOST);
  // Filtering comes after the indexes are attached, so each dish still carries its place in the
  // whole menu. If the tab holds stored dishes 3 and 7, they get positions 0 and 1 but are edited
  // as 3 and 7.
  const dishes = bySortOrder(menu.items).filter(({ entry }) => categoryOf(entry) === categoryId);
  const tabs: [id: string, label: string][] = [
    ...bySortOrder(menu.categories).map(({ entry }): [string, string] => [entry.id, entry.nameZh]),
    ...(menu.items.some((item) => categoryOf(item) === LOST)
      ? [[LOST, '分类不存在的菜品'] as [string, string]]
      : []),
  ];
  // Adds up the faults of a tab's dishes, so a fault shows on its tab even while another is open.
  // The reduce runs over the unsorted menu because its index must match the fault paths: faults of
  // 2 at `menu.items[0]` and 1 at `menu.items[4]`, both in one category, give 3.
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
            // Made outside the edit because it is needed twice, for the new dish and for opening
            // its form.
            const id = freshId(
              `${categoryId}-dish`,
              menu.items.map((item) => item.id),
            );
            // The id is checked against all dishes, while the sort order looks at this category
            // alone, matching how the tab orders its list.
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
            // Opens the new dish straight away, closing any other, so that its placeholder names
            // and zero price can be filled in.
            setOpenId(id);
          }}
        >
          添加菜品
        </button>
      )}
    </section>
  );
}

/** Categories, option groups and dishes, each list in the order registers show it. */
export function MenuPage({ config, change, api }: PageProps & { api: BackOfficeApi }) {
  // Lifts a menu edit to an edit of the whole configuration, leaving its other parts as they were.
  const changeMenu: MenuChange = (edit) => change((c) => ({ ...c, menu: edit(c.menu) }));
  return (
    <div className="bo-page">
      <DishesSection menu={config.menu} changeMenu={changeMenu} api={api} />
      <CategoriesSection menu={config.menu} changeMenu={changeMenu} />
      <GroupsSection menu={config.menu} changeMenu={changeMenu} />
    </div>
  );
}
