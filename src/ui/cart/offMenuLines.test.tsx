// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../config';
import { menuItem } from '../../state/testing';
import { renderWithRegister } from '../testing/renderRegister';
import { CartPanel } from './CartPanel';

// Removes the rendered panel after the test.
afterEach(cleanup);

/**
 * Includes the pictograph's fallback sign, since textContent joins it with the words of the
 * warning.
 */
const OFF_MENU = '⚠ 已下架，请确认后再结账';

it('flags the dishes of a resumed parked order that were taken off the menu meanwhile', () => {
  const { actions, state } = renderWithRegister(<CartPanel />);
  // The order is parked under the old menu; the menu changes only afterwards, while the order is
  // out of the cart.
  act(() => {
    actions.addLine(menuItem('dk-coke'), []);
    actions.addLine(menuItem('rn-three'), []);
    actions.addLine(menuItem('dk-peach'), []);
    actions.holdCart();
  });
  const { items } = demoStoreConfig.menu;
  // Covers both ways off the menu: the peach drink is deleted, the noodle dish stays but inactive.
  // The coke is unchanged and must not be flagged.
  const changed: StoreConfig = {
    ...demoStoreConfig,
    menu: {
      ...demoStoreConfig.menu,
      items: items
        .filter((item) => item.id !== 'dk-peach')
        .map((item) => (item.id === 'rn-three' ? { ...item, isActive: false } : item)),
    },
  };
  act(() => actions.setConfig(changed, 'remote'));
  act(() => {
    const [parked] = state.getState().heldOrders;
    if (parked !== undefined) actions.resumeHeld(parked.id);
  });
  const flagged = within(screen.getByRole('complementary'))
    .getAllByRole('listitem')
    .filter((card) => card.textContent?.includes(OFF_MENU))
    .map((card) => card.querySelector('.cart-line-name')?.textContent);
  // The deleted drink still shows its name because the line carries it.
  expect(flagged).toEqual(['三鲜米线', '水蜜桃汁']);
});
