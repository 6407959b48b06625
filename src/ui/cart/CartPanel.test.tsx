// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../config';
import { menuItem, option } from '../../state/testing';
import type { SlotDialog } from '../shell/dialogSlots';
import { renderShell, renderWithRegister } from '../testing/renderRegister';
import { CartPanel } from './CartPanel';
import { wholeText } from '../testing/wholeText';

// Queries on the screen search the whole document, so a panel left over from one test would give
// the next one duplicate matches.
afterEach(cleanup);

const coke = menuItem('dk-coke');
const noodle = menuItem('rn-three');

/**
 * Throws unless exactly one button matches, so each call also checks that the button is there and
 * unique. A string must equal the whole accessible name, while a pattern may match part of it.
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

function lineCards() {
  // Looks inside the panel's landmark so that list items elsewhere do not count, and gives an
  // empty array rather than throwing when the cart has no lines.
  return within(screen.getByRole('complementary')).queryAllByRole('listitem');
}

describe('the cart panel', () => {
  it('shows an empty cart with a disabled zero total while a shift is open', () => {
    renderWithRegister(({ actions }) => {
      // The shift is opened before the panel element is returned, so the panel's first drawing
      // already sees it.
      actions.openCurrentShift(0);
      return <CartPanel />;
    });
    expect(screen.queryByText(/ 件$/)).toBeNull();
    expect(button('挂单').disabled).toBe(true);
    expect(button('取单').disabled).toBe(true);
    // With nothing to clear the button is absent, not merely disabled as the parking buttons are.
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    for (const text of ['购物车是空的', '点左侧分类和菜品开始点单', '也可用顶部搜索框快速找菜']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(button('结账 $0.00').disabled).toBe(true);
  });

  // Without a shift the main button opens one instead of checking out, so an empty cart must not
  // disable it.
  it('offers to open a shift, even with an empty cart, when none is open', () => {
    renderWithRegister(<CartPanel />);
    expect(button('开班收银').disabled).toBe(false);
    expect(screen.getByText('未开班：录入备用金开班后才能收银')).toBeTruthy();
  });

  it('opens the supplied checkout and shift dialogs', async () => {
    const Checkout: SlotDialog = () => <p>结账对话框</p>;
    const Shift: SlotDialog = ({ onClose }) => (
      <button type="button" onClick={onClose}>
        班次对话框
      </button>
    );
    const { user, actions } = renderShell({ dialogs: { checkout: Checkout, shift: Shift } });
    const panel = within(screen.getByRole('complementary'));
    await user.click(panel.getByRole('button', { name: '开班收银' }));
    await user.click(button('班次对话框'));
    // These actions run outside a user event, so act is needed to have the panel redrawn before
    // the next query.
    act(() => {
      actions.openCurrentShift(0);
      actions.addLine(coke, []);
    });
    // One coke at $2.50 plus 8.875 % tax, 22.19 cents rounded to 22, makes $2.72.
    await user.click(panel.getByRole('button', { name: '结账 $2.72' }));
    expect(screen.getByText('结账对话框')).toBeTruthy();
  });

  it('lists lines with options, notes and totals, and counts the pieces', () => {
    renderWithRegister(({ actions }) => {
      actions.addLine(noodle, [option('size-large'), option('spicy-1')], '不要香菜');
      actions.addLine(coke, []);
      // The same dish with the same options joins the existing line, so the cart has two cards but
      // three pieces.
      actions.addLine(coke, []);
      return <CartPanel />;
    });
    expect(screen.getByText('3 件')).toBeTruthy();
    const [noodleLine, cokeLine] = lineCards().map((card) => within(card));
    // An option with a price shows its surcharge; the free one on the next line shows its name
    // alone.
    expect(noodleLine?.getByText('· 大碗 +$2.00')).toBeTruthy();
    expect(noodleLine?.getByText('· 微辣')).toBeTruthy();
    expect(noodleLine?.getByText(wholeText('✎ 不要香菜'))).toBeTruthy();
    expect(noodleLine?.getByText('$18.99')).toBeTruthy();
    expect(cokeLine?.getByText('$5.00')).toBeTruthy();
    // The subtotal is $18.99 + $5.00 = $23.99, and 8.875 % of it is 212.9 cents, shown as $2.13.
    expect(screen.getByText('$23.99')).toBeTruthy();
    expect(screen.getByText('税 (8.875%)')).toBeTruthy();
    expect(screen.getByText('$2.13')).toBeTruthy();
  });

  it('removes a line when minus takes it to zero', async () => {
    const { user, get } = renderWithRegister(({ actions }) => {
      actions.addLine(coke, []);
      return <CartPanel />;
    });
    // The quantity goes from 1 to 2, back to 1, then to 0, where the line leaves the cart instead
    // of staying with a zero.
    await user.click(button('加一份'));
    expect(get().cart[0]?.qty).toBe(2);
    await user.click(button('减一份'));
    await user.click(button('减一份'));
    expect(get().cart).toEqual([]);
    expect(screen.getByText('购物车是空的')).toBeTruthy();
  });

  it('edits a line in the options dialog at a tap on it', async () => {
    const { user } = renderWithRegister(({ actions }) => {
      actions.addLine(noodle, [option('spicy-1')]);
      return <CartPanel />;
    });
    expect(screen.getByText('点菜名改规格 / 备注')).toBeTruthy();
    await user.click(button(/三鲜米线/));
    // The dialog is loaded on demand, so the query has to wait for it; getByText would look once
    // and fail.
    expect(
      await screen.findByText('正在修改购物车中的这行（1 份），保存后覆盖原有选择'),
    ).toBeTruthy();
  });

  it('cannot edit a line whose dish left the menu, but still changes its quantity', async () => {
    const withoutCoke: StoreConfig = {
      ...demoStoreConfig,
      menu: {
        ...demoStoreConfig.menu,
        items: demoStoreConfig.menu.items.filter((item) => item.id !== coke.id),
      },
    };
    const { user, get } = renderWithRegister(({ actions }) => {
      actions.addLine(coke, []);
      // The order matters: the coke is added while it is on the menu, and the new configuration
      // then takes it away from under the line.
      actions.setConfig(withoutCoke, 'remote');
      return <CartPanel />;
    });
    // The line keeps its own copy of the name, so it can still be found by it. With no dish to
    // open, its main button is disabled and the editing hint is gone.
    expect(button(/可口可乐/).disabled).toBe(true);
    expect(screen.queryByText('点菜名改规格 / 备注')).toBeNull();
    await user.click(button('加一份'));
    expect(get().cart[0]?.qty).toBe(2);
  });

  // One stored number serves both order types; what changes is its label, from table to tag, and
  // the icon, which is drawn for a table only.
  it('keeps the table number across a switch to takeout, where it reads as a tag', async () => {
    const { user, get } = renderWithRegister(({ actions }) => {
      actions.setTableNo('A3');
      return <CartPanel />;
    });
    expect(button('当前桌位 A3，点按更换').querySelector('svg')).not.toBeNull();
    await user.click(button('外带'));
    expect(get().orderType).toBe('takeout');
    expect(button('外带').getAttribute('aria-pressed')).toBe('true');
    const tag = button('当前号牌 A3');
    expect(tag.textContent).toBe('A3');
    expect(tag.querySelector('svg')).toBeNull();
  });

  it.each([
    ['dine_in', '请选桌', '请选桌'],
    ['takeout', '输入号牌', '牌号'],
  ] as const)('labels the table button of %s without a number', (orderType, label, text) => {
    renderWithRegister(({ actions }) => {
      actions.setOrderType(orderType);
      return <CartPanel />;
    });
    // The button is found by its accessible name and then checked for its visible text, because
    // the two differ for takeout.
    expect(button(label).textContent).toBe(text);
  });

  it('opens the table picker from the table button', async () => {
    const { user } = renderWithRegister(<CartPanel />);
    await user.click(button('请选桌'));
    // Waits for the picker to appear rather than expecting it straight after the click.
    expect(await screen.findByRole('dialog', { name: '选桌号' })).toBeTruthy();
  });

  it('shows a whole-percent tax rate without decimals', () => {
    // 8000 per 100000 is 8 %, so no trailing zeros may appear; the demo store's 8875 reads 8.875
    // %.
    renderWithRegister(<CartPanel />, { config: { ...demoStoreConfig, taxRatePer100k: 8000 } });
    expect(screen.getByText('税 (8%)')).toBeTruthy();
  });

  it('parks the cart, counts parked orders, and clears at once', async () => {
    const { user, get, actions } = renderWithRegister(({ actions }) => {
      actions.addLine(coke, []);
      return <CartPanel />;
    });
    await user.click(button('挂单'));
    expect(get().heldOrders).toHaveLength(1);
    expect(button('取单 (1)').disabled).toBe(false);

    // Clearing needs something in the cart, as the button is not shown for an empty one.
    act(() => actions.addLine(coke, []));
    // One click is enough: no confirmation comes between it and the empty cart.
    await user.click(button('清空'));
    expect(get().cart).toEqual([]);
  });

  it('says why parking failed and keeps the cart', async () => {
    const { user, get, storage } = renderWithRegister(({ actions }) => {
      actions.addLine(coke, []);
      return <CartPanel />;
    });
    // Writes are refused from here on, and the text given is the one the alert must show
    // unchanged. The cart has to survive, since the order was not stored anywhere else.
    storage.refuseWrites('存储空间已满');
    await user.click(button('挂单'));
    expect(screen.getByRole('alert').textContent).toBe('存储空间已满');
    expect(get().cart).toHaveLength(1);
  });
});

describe('the voice suggestions', () => {
  // Each suggestion is for the same noodle dish. An empty label means no options; any other label
  // adds the mild option, whatever its text says.
  const suggestion = (key: string, qty: number, label = '') => ({
    key,
    item: noodle,
    modifiers: label === '' ? [] : [option('spicy-1')],
    qty,
    label,
    confidence: 0.9,
  });

  it('add a heard line of three as three units of one line, and leave the others waiting', async () => {
    const { user, get } = renderWithRegister(({ actions }) => {
      actions.addVoicePending([suggestion('a', 3, '微辣'), suggestion('b', 1)]);
      return <CartPanel />;
    });
    expect(screen.getByText(wholeText('🎙️ 语音待下单 · 点一下加入'))).toBeTruthy();
    // The quantity in the pattern tells this suggestion from the other one, which is for the same
    // dish with a quantity of 1.
    await user.click(button(/三鲜米线 ×3/));
    // Matching against an array also checks its length, so three separate lines of one would fail
    // here.
    expect(get().cart).toMatchObject([{ itemId: 'rn-three', qty: 3 }]);
    expect(get().voicePending.map((line) => line.key)).toEqual(['b']);
  });

  it('add all at once, or drop all', async () => {
    const { user, get, actions } = renderWithRegister(({ actions }) => {
      actions.addVoicePending([suggestion('a', 2), suggestion('b', 1, '微辣')]);
      return <CartPanel />;
    });
    await user.click(button('全部加入'));
    // The suggestions stay two lines although the dish is the same, because one has the mild
    // option and the other has none.
    expect(get().cart.map((line) => line.qty)).toEqual([2, 1]);
    expect(screen.queryByText(wholeText('🎙️ 语音待下单 · 点一下加入'))).toBeNull();

    act(() => actions.addVoicePending([suggestion('c', 1)]));
    await user.click(button('✕'));
    expect(get().voicePending).toEqual([]);
    // The two lines are those added earlier; dropping the new suggestion neither adds to the cart
    // nor takes from it.
    expect(get().cart).toHaveLength(2);
  });
});
