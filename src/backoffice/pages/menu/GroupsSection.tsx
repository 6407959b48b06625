/*
 * Edits the modifier groups and, nested in each, their options. Every control ends in
 * `changeMenu`: an option's edit is wrapped into an edit of its group's option list, then of the
 * group, then of the menu. Groups and options have no sort number, so their place in the array is
 * their order, and the index serves for moving, editing and fault paths alike. Deleting a group
 * also touches the dishes, which refer to groups by id.
 */
import type { Menu, ModifierGroup, ModifierOption } from '../../../config';
import { freshId, moveInList, removeAt, replaceAt } from '../../draft';
import {
  MoneyField,
  MoveButtons,
  PathFaults,
  RowFaults,
  TextField,
  WholeNumberField,
} from '../../fields';
import type { MenuChange } from './menuChange';

/**
 * The parts of a group whose faults have a place of their own in the card, passed to `RowFaults`
 * for the group's row. `options` is among them because the option rows and the `PathFaults` below
 * them deal with that path.
 */
const GROUP_FIELDS = ['nameZh', 'nameEn', 'minSelect', 'maxSelect', 'options'];
/**
 * The same for one option's row: the three fields that have an input there.
 */
const OPTION_FIELDS = ['nameZh', 'nameEn', 'priceCents'];

/**
 * Collects the option ids of the whole menu, so that a new option's id is checked against every
 * group and not only its own.
 */
function allOptionIds(menu: Menu): string[] {
  // Groups of 2 and 3 options give one flat list of 5 ids; a group without options adds nothing.
  return menu.modifierGroups.flatMap((group) => group.options.map((option) => option.id));
}

/**
 * One group with its options. Removing the group also strips its id from each dish that lists it,
 * within the same edit, so the menu never passes through a state where a dish points at the
 * removed group. Dishes that don't list it are returned as the same objects. A dish with group ids
 * a, b and c is left with a and c when b goes.
 */
function GroupCard({
  group,
  index,
  count,
  menu,
  changeMenu,
}: {
  group: ModifierGroup;
  /**
   * Both the place in `menu.modifierGroups` and the place on screen, since groups are shown in
   * stored order; hence the first and last checks can use it directly.
   */
  index: number;
  count: number;
  /**
   * Needed only to gather the option ids already taken when an option is added; the card's values
   * come from `group`.
   */
  menu: Menu;
  changeMenu: MenuChange;
}) {
  const path = `menu.modifierGroups[${index}]`;
  // Lifts an edit of this group to an edit of the menu, leaving the other groups and the dishes as
  // they are.
  const update = (edit: (group: ModifierGroup) => ModifierGroup) =>
    changeMenu((m) => ({ ...m, modifierGroups: replaceAt(m.modifierGroups, index, edit) }));
  // Builds on `update` for changes to the list itself: adding, removing and moving options. The
  // edit receives the group's current list and must return a new one.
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
        // Options are addressed by position inside the group's path: the second option of the
        // first group is `menu.modifierGroups[0].options[1]`. After a move or removal, the same
        // path stands for another option.
        const optionPath = `${path}.options[${at}]`;
        // The innermost step of the chain: merges the change into the option at `at`, then passes
        // the new list on through `setOptions` and `update`.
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

/** The option groups a dish can offer, each with its options and how many may be chosen. */
export function GroupsSection({ menu, changeMenu }: { menu: Menu; changeMenu: MenuChange }) {
  // Cards are keyed by group id, so a card keeps its identity when groups are reordered, while its
  // index follows the new place. An added group goes to the end with no options and limits of 0
  // and 1, and its id is chosen inside the edit from the groups present at that moment.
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
