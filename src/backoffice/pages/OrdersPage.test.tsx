// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderSearchRequest, OrdersAnswer } from '../../backofficeApi';
import type { BackOfficeApi } from '../api';
import { OrdersPage } from './OrdersPage';

// Each test renders its own page; without unmounting, the label and role lookups of the next test
// would find two of everything.
afterEach(cleanup);

const DAY = '2026-12-18';

/** A page of the day's orders: two of them, numbered after the page they are on. */
function pageOf(ask: OrderSearchRequest, page: number, last: boolean): OrdersAnswer {
  // Orders run newest first: each page is a minute older than the one before, and the second order
  // of a page one millisecond older than the first. The base time of 20:00 UTC is noon in Los
  // Angeles, well inside `DAY`. On the last page `next` is left out altogether.
  return {
    tenantCode: 'qdl-westpark',
    from: ask.from ?? DAY,
    to: ask.to ?? DAY,
    timeZone: 'America/Los_Angeles',
    orders: [1, 2].map((index) => ({
      id: `o-${page}-${index}`,
      orderNo: `${page}00${index}`,
      paidAt: Date.UTC(2026, 11, 18, 20, 0) - page * 60_000 - index,
      staffName: '小赵',
      method: 'cash',
      status: 'paid',
      totalCents: 1250,
    })),
    ...(!last && { next: `${1000 - page}.o-${page}-2` }),
    staff: [{ id: 'cashier-zhao', name: '小赵' }],
    registers: [],
  };
}

/** A back end of three pages: each ask gives the page its `after` leads to. */
function threePages() {
  const orders = vi.fn(async (ask: OrderSearchRequest) => {
    // Reverses the marker made by `pageOf`: page 1 ends with 999.o-1-2, and 1000 - 999 + 1 = 2, so
    // it leads to page 2. An ask without `after` is page 1.
    const page = ask.after === undefined ? 1 : 1000 - Number(ask.after.split('.')[0]) + 1;
    return pageOf(ask, page, page === 3);
  });
  return { api: { orders } as unknown as BackOfficeApi, orders };
}

/**
 * The heading row counts too, so index 0 is the heading and index 1 the first order.
 */
const rows = () => within(screen.getByRole('table', { name: '订单' })).getAllByRole('row');

describe('the orders page', () => {
  // Goes forward to page 3 and back to page 2, then checks the whole list of asks, so that an
  // extra or missing request would fail the test as well.
  it('pages on after the last order shown and back, keeping the search it was asked', async () => {
    const user = userEvent.setup();
    const { api, orders } = threePages();
    render(<OrdersPage api={api} />);
    await screen.findByText(`${DAY} 营业日 · 第 1 页`);
    // The choices for staff come from the first answer, so this can run only after the first page
    // has been shown.
    await user.selectOptions(screen.getByLabelText('员工'), 'cashier-zhao');
    await user.click(screen.getByRole('button', { name: '查询' }));
    await user.click(await screen.findByRole('button', { name: '下一页' }));
    await screen.findByText(`${DAY} 营业日 · 第 2 页`);
    await user.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByText(`${DAY} 营业日 · 第 3 页`);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
    // Order numbers start with their page, so 3001 is the first order of page 3.
    expect(rows()[1]?.textContent).toContain('3001');
    await user.click(screen.getByRole('button', { name: '上一页' }));
    await screen.findByText(`${DAY} 营业日 · 第 2 页`);
    // The opening ask is empty; the dates in the later ones were filled in from the first answer.
    // Going back repeats the marker 999.o-1-2 that first led to page 2.
    expect(orders.mock.calls.map(([ask]) => ask)).toEqual([
      {},
      { from: DAY, to: DAY, staff: 'cashier-zhao' },
      { from: DAY, to: DAY, staff: 'cashier-zhao', after: '999.o-1-2' },
      { from: DAY, to: DAY, staff: 'cashier-zhao', after: '998.o-2-2' },
      { from: DAY, to: DAY, staff: 'cashier-zhao', after: '999.o-1-2' },
    ]);
  });

  // Dollars typed become whole cents sent as text: 12.5 gives 1250 and 0.99 gives 99. The limit
  // left empty must not appear in the ask.
  it.each([
    ['12.5', '', { minCents: '1250' }],
    ['', '0.99', { maxCents: '99' }],
  ])('asks for amounts from %j to %j in cents', async (min, max, cents) => {
    const user = userEvent.setup();
    const { api, orders } = threePages();
    render(<OrdersPage api={api} />);
    await screen.findByText(`${DAY} 营业日 · 第 1 页`);
    if (min !== '') await user.type(screen.getByLabelText('最低金额（美元）'), min);
    if (max !== '') await user.type(screen.getByLabelText('最高金额（美元）'), max);
    await user.click(screen.getByRole('button', { name: '查询' }));
    // The first call is the one made on opening, so the search is the second call, at index 1.
    await vi.waitFor(() => expect(orders).toHaveBeenCalledTimes(2));
    expect(orders.mock.calls[1]?.[0]).toEqual({ from: DAY, to: DAY, ...cents });
  });

  it('says so when an amount is no amount, and asks nothing', async () => {
    const user = userEvent.setup();
    const { api, orders } = threePages();
    render(<OrdersPage api={api} />);
    await screen.findByText(`${DAY} 营业日 · 第 1 页`);
    await user.type(screen.getByLabelText('最低金额（美元）'), '十块');
    await user.click(screen.getByRole('button', { name: '查询' }));
    await screen.findByText('金额应为美元数，例如 12.50');
    // Still one call, the opening one: the bad amount stopped the search before it reached the
    // back end.
    expect(orders).toHaveBeenCalledTimes(1);
  });
});
