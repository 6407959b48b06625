// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type ModifierGroup, type StoreConfig } from '../../config';
import { menuItem, option } from '../../state/testing';
import { renderWithRegister } from '../testing/renderRegister';
import { ItemOptionsDialog } from './ItemOptionsDialog';

// `screen` searches the whole document, so a dialog left over from an earlier test would make
// single-match queries such as `getByRole('dialog')` find two.
afterEach(cleanup);

/**
 * Costs $16.99 without options, the base of the prices expected below.
 */
const noodle = menuItem('rn-three');

/** The demo menu with one option group changed. */
function withGroup(groupId: string, change: Partial<ModifierGroup>): StoreConfig {
  // Copies each level down to the changed group, so the shared demo configuration stays as it is
  // for the other tests. A `groupId` that matches no group changes nothing.
  return {
    ...demoStoreConfig,
    menu: {
      ...demoStoreConfig.menu,
      modifierGroups: demoStoreConfig.menu.modifierGroups.map((group) =>
        group.id === groupId ? { ...group, ...change } : group,
      ),
    },
  };
}

/**
 * A string name must match in full, so a chip with a surcharge is found only with its price, as in
 * "加煎蛋 +$2.00".
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

function confirmButton() {
  const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
  // The confirm button's text changes with the price and with missing choices, so it is found by
  // position: it has to stay the last button in the dialog.
  return buttons[buttons.length - 1] as HTMLButtonElement;
}

describe('choosing options for a new line', () => {
  it('caps a group at its maximum until a choice is tapped off', async () => {
    const { user } = renderWithRegister(
      <ItemOptionsDialog item={noodle} onClose={() => undefined} />,
      { config: withGroup('noodle-addons', { maxSelect: 5 }) },
    );
    // The cap is part of the heading because `maxSelect` is above 1.
    expect(screen.getByRole('heading', { name: '米线加料(最多 5 项)' })).toBeTruthy();
    const addons = [
      '加肥牛 +$4.50',
      '加虾仁 +$4.50',
      '加鱼片 +$4.50',
      '加煎蛋 +$2.00',
      '加米线 +$2.00',
    ];
    for (const name of addons) await user.click(chip(name));
    // The five taps before this fill the group, so the sixth option must stay unpressed and add
    // nothing to the price.
    await user.click(chip('加蔬菜 +$2.50'));
    expect(chip('加蔬菜 +$2.50').getAttribute('aria-pressed')).toBe('false');
    // $16.99 plus three options at $4.50 and two at $2.00 makes $34.49.
    expect(confirmButton().textContent).toBe('加入 $34.49');

    // Tapping a pressed chip frees one place, which the next tap can then take. The price goes
    // from $34.49 down by $4.50 and up by $2.50, to $32.49.
    await user.click(chip('加虾仁 +$4.50'));
    await user.click(chip('加蔬菜 +$2.50'));
    expect(chip('加蔬菜 +$2.50').getAttribute('aria-pressed')).toBe('true');
    expect(confirmButton().textContent).toBe('加入 $32.49');
  });

  it('replaces a single choice and unpicks it on a second tap', async () => {
    const { user } = renderWithRegister(
      <ItemOptionsDialog item={noodle} onClose={() => undefined} />,
    );
    await user.click(chip('微辣'));
    await user.click(chip('特辣'));
    expect(chip('微辣').getAttribute('aria-pressed')).toBe('false');
    expect(chip('特辣').getAttribute('aria-pressed')).toBe('true');
    // The second tap on the same chip leaves the group empty; a single choice does not behave like
    // a radio button that stays picked.
    await user.click(chip('特辣'));
    expect(chip('特辣').getAttribute('aria-pressed')).toBe('false');
  });

  it('asks for a required group before adding, and adds the choice with a trimmed note', async () => {
    const onClose = vi.fn();
    const { user, get } = renderWithRegister(
      <ItemOptionsDialog item={noodle} onClose={onClose} />,
      {
        config: withGroup('noodle-size', { minSelect: 1 }),
      },
    );
    expect(screen.getByText('必选')).toBeTruthy();
    // While a required group is unmet, the button names that group instead of showing a price.
    expect(confirmButton().textContent).toBe('请选择规格');
    expect(confirmButton().disabled).toBe(true);
    await user.click(chip('中碗'));
    // The second tap takes the choice back, so the required group is empty again and the button
    // must be disabled as before.
    await user.click(chip('中碗'));
    expect(confirmButton().disabled).toBe(true);
    await user.click(chip('大碗 +$2.00'));
    await user.type(screen.getByPlaceholderText('备注（如：不要香菜）'), '  不要香菜 ');
    await user.click(confirmButton());
    // `toMatchObject` checks only the listed fields, so the line's generated id does not matter.
    // The note has lost the blanks typed around it.
    expect(get().cart).toMatchObject([
      { itemId: 'rn-three', qty: 1, modifiers: [option('size-large')], note: '不要香菜' },
    ]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('saves a note of spaces as no note, so the line merges with one without a note', async () => {
    const { user, get, actions } = renderWithRegister(
      <ItemOptionsDialog item={noodle} onClose={() => undefined} />,
    );
    // Puts a line without options or note in the cart first, for the dialog's line to merge with.
    actions.addLine(noodle, []);
    await user.type(screen.getByPlaceholderText('备注（如：不要香菜）'), '   ');
    await user.click(confirmButton());
    expect(get().cart).toHaveLength(1);
    // The key itself must be absent; an empty string as note would make the two lines differ.
    expect(get().cart[0]).not.toHaveProperty('note');
    expect(get().cart[0]?.qty).toBe(2);
  });

  it('shows only the note field for a dish whose groups are not in the menu', () => {
    renderWithRegister(
      <ItemOptionsDialog
        item={{ ...noodle, modifierGroupIds: ['gone'] }}
        onClose={() => undefined}
      />,
    );
    // Group names are the level 3 headings, while the dish name is level 2, so an empty list means
    // that no group was drawn.
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
    expect(screen.getByPlaceholderText('备注（如：不要香菜）')).toBeTruthy();
    expect(confirmButton().textContent).toBe('加入 $16.99');
  });
});

/** Draws the dialog for the cart's line at `index` after `fill` has built the cart. */
function renderEdit(
  fill: (actions: ReturnType<typeof renderWithRegister>['actions']) => void,
  index = 0,
) {
  // The callback form gives access to the actions before the dialog exists. The line must be in
  // the cart by then, since the dialog reads its options and note on the first render.
  return renderWithRegister(({ actions, get }) => {
    fill(actions);
    const editLine = get().cart[index];
    if (editLine === undefined) throw new Error('no line to edit');
    return <ItemOptionsDialog item={noodle} editLine={editLine} onClose={() => undefined} />;
  });
}

describe('editing a cart line', () => {
  it('shows the line’s quantity and the price of all its portions, and keeps the quantity', async () => {
    const { user, get } = renderEdit((actions) => {
      // Three equal additions collapse into one line of quantity 3.
      for (let unit = 0; unit < 3; unit++) actions.addLine(noodle, [option('spicy-1')]);
    });
    expect(screen.getByText('正在修改购物车中的这行（3 份），保存后覆盖原有选择')).toBeTruthy();
    expect(chip('微辣').getAttribute('aria-pressed')).toBe('true');
    await user.click(chip('大碗 +$2.00'));
    // One portion is now $16.99 + $2.00 = $18.99, and three make $56.97.
    expect(confirmButton().textContent).toBe('保存修改 $56.97');
    await user.click(confirmButton());
    // The size comes first although it was picked last, because modifiers are saved in the menu's
    // group order.
    expect(get().cart).toMatchObject([
      { qty: 3, modifiers: [option('size-large'), option('spicy-1')] },
    ]);
  });

  it('merges the line into an identical one, which takes both quantities', async () => {
    const { user, get } = renderEdit((actions) => {
      actions.addLine(noodle, [option('spicy-1')]);
      actions.addLine(noodle, [option('spicy-2')]);
      actions.addLine(noodle, [option('spicy-2')]);
    }, 1);
    await user.click(chip('微辣'));
    await user.click(confirmButton());
    expect(get().cart).toMatchObject([{ qty: 3, modifiers: [option('spicy-1')] }]);
    expect(get().flashLineId).toBe(get().cart[0]?.id);
  });

  it('closes without a change on cancel', async () => {
    const { user, get } = renderEdit((actions) => actions.addLine(noodle, [option('spicy-1')]));
    const before = get().cart;
    await user.click(chip('特辣'));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // `toBe` compares identity: cancelling must not even replace the cart array with an equal
    // copy.
    expect(get().cart).toBe(before);
  });
});
