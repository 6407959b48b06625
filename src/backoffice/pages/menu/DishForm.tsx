/*
 * Renders the editing form of one dish and keeps no state of its own. Each control shows a value
 * from `item` and sends its change out as an edit function through `update`, so a new value
 * appears only once the parent renders again with the changed menu. Faults are found by path,
 * built from the dish's place in `menu.items` plus the field name. The two optional fields,
 * picture and sold-out default, are taken off the dish when cleared instead of being stored as
 * undefined or false.
 */
import type { Menu, MenuItem } from '../../../config';
import type { BackOfficeApi } from '../../api';
import { nextSortOrder } from '../../draft';
import { CheckField, FaultLines, Field, MoneyField, TextField, useFaultsUnder } from '../../fields';
import { PictureField } from './PictureField';

/** Every field of one dish, opened from its row. */
export function DishForm({
  item,
  index,
  menu,
  api,
  update,
}: {
  item: MenuItem;
  /**
   * The place in the stored `menu.items`, not the row's place on screen; the fault paths depend on
   * it.
   */
  index: number;
  menu: Menu;
  api: BackOfficeApi;
  update(edit: (item: MenuItem) => MenuItem): void;
}) {
  const path = `menu.items[${index}]`;
  // Fields missing from `change` keep what the entry handed to the edit holds, so a patch touches
  // nothing else. A spread can't take a key away, which is why clearing the picture or the
  // sold-out default goes through `update` with a rest pattern instead.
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
                // Category and sort order change in one edit, because the old number only placed
                // the dish among its former neighbours. `menu.items` still holds this dish under
                // its old category here, so the number is worked out from the target category's
                // other dishes alone.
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
