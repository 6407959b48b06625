// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../../config';
import { menuItem } from '../../state/testing';
import { renderWithRegister } from '../testing/renderRegister';
import { HeldOrdersDialog } from './HeldOrdersDialog';

// Unmounts the dialog after each test, so that a query on the shared document cannot find cards an
// earlier test left behind.
afterEach(cleanup);

type Actions = ReturnType<typeof renderWithRegister>['actions'];

/**
 * Parks one order the way staff would: lines first, then the table, then the hold. Leaving out the
 * table writes undefined, so no number is carried over from the order before.
 */
function park(actions: Actions, itemIds: readonly string[], tableNo?: string) {
  for (const id of itemIds) actions.addLine(menuItem(id), []);
  actions.setTableNo(tableNo);
  actions.holdCart();
}

function cards() {
  return screen.getAllByRole('listitem');
}

describe('the parked orders', () => {
  it('list each order’s type, table, pieces, total with tax, time and first three names', () => {
    // 09:05 on the store's clock, whatever the device's zone.
    const heldAt = Date.parse('2026-12-23T14:05:00Z');
    renderWithRegister(
      ({ actions }) => {
        // The two colas share one line of quantity 2, so five pieces make four lines, one more
        // than the three names a card shows; hence the " 等" expected below.
        park(actions, ['dk-coke', 'dk-coke', 'sn-tofu', 'dk-puer', 'xp-egg'], 'A3');
        actions.setOrderType('takeout');
        // Exactly three lines, the limit at which no " 等" follows the names.
        park(actions, ['dk-coke', 'sn-tofu', 'dk-puer']);
        return <HeldOrdersDialog onClose={() => undefined} />;
      },
      { now: heldAt, config: { ...demoStoreConfig, timeZone: 'America/New_York' } },
    );
    const [first, second] = cards().map((card) => within(card));
    expect(first?.getByText('堂食')).toBeTruthy();
    expect(first?.getByText('A3')).toBeTruthy();
    expect(first?.getByText('5 件')).toBeTruthy();
    // 2 × 2.50 + 5.99 + 2.50 + 2.50 = 15.99, and 8.875 % tax of it rounds to 1.42.
    expect(first?.getByText('$17.41(含税)')).toBeTruthy();
    expect(first?.getByText('09:05 挂起')).toBeTruthy();
    expect(first?.getByText('可口可乐、石屏包浆豆腐、普洱茶 等')).toBeTruthy();
    expect(second?.getByText('外带')).toBeTruthy();
    expect(second?.getByText('可口可乐、石屏包浆豆腐、普洱茶')).toBeTruthy();
  });

  it('delete in two taps, and a tap on another order moves the arm to it', async () => {
    const { user, get } = renderWithRegister(({ actions }) => {
      park(actions, ['dk-coke']);
      park(actions, ['dk-puer']);
      return <HeldOrdersDialog onClose={() => undefined} />;
    });
    // Both elements are fetched once and used across re-renders; this works because each card is
    // keyed by its order's id and keeps its DOM node.
    const [cola, tea] = cards();
    await user.click(within(cola as HTMLElement).getByRole('button', { name: '删除' }));
    await user.click(within(tea as HTMLElement).getByRole('button', { name: '删除' }));
    // The cola's button reads 删除 again, because arming the tea took the arm away from it.
    expect(within(cola as HTMLElement).getByRole('button', { name: '删除' })).toBeTruthy();
    await user.click(within(tea as HTMLElement).getByRole('button', { name: '确认删除' }));
    expect(get().heldOrders.map((held) => held.lines[0]?.itemId)).toEqual(['dk-coke']);

    // A string name must match in full, so 删除 does not match a button that reads 确认删除.
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getByRole('button', { name: '确认删除' }));
    expect(get().heldOrders).toEqual([]);
    expect(screen.getByText('暂无挂单')).toBeTruthy();
  });

  it('resume into a non-empty cart by parking the cart first, as they warn', async () => {
    const onClose = vi.fn();
    const { user, get } = renderWithRegister(({ actions }) => {
      park(actions, ['dk-coke'], 'B1');
      // This line stays in the cart and is not parked, which is what brings up the warning.
      actions.addLine(menuItem('dk-puer'), []);
      return <HeldOrdersDialog onClose={onClose} />;
    });
    expect(screen.getByText('当前购物车有菜：取回挂单时会自动挂起当前单，不会丢失')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '取回' }));
    // Cart and list have changed places: the cola is back with its table B1, and the tea is now
    // the parked order.
    expect(get().cart.map((line) => line.itemId)).toEqual(['dk-coke']);
    expect(get().tableNo).toBe('B1');
    expect(get().heldOrders.map((held) => held.lines[0]?.itemId)).toEqual(['dk-puer']);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('show a refused write and keep the order parked', async () => {
    const { user, get, storage } = renderWithRegister(({ actions }) => {
      park(actions, ['dk-coke']);
      return <HeldOrdersDialog onClose={() => undefined} />;
    });
    // Writes are refused only once the order is parked, so the one that fails is the deletion's.
    storage.refuseWrites('磁盘已满');
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getByRole('button', { name: '确认删除' }));
    expect(screen.getByRole('alert').textContent).toBe('磁盘已满');
    // The refused deletion must leave the order in the register's state too, not just show its
    // message.
    expect(get().heldOrders).toHaveLength(1);
  });
});
