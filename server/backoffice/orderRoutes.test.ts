/*
 * Runs the owner's order list and order detail against each database the test setup offers,
 * skipping those that are not available. A generated sales day, with shifts around it, is synced
 * once per database, and a local copy of what was sent serves as the expected answer. Each list
 * test filters and sorts that copy itself and compares ids with those the pages returned. The
 * tests share the back end and read from it, apart from one that adds a damaged record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderDetailAnswer, OrdersAnswer } from '../../src/backofficeApi';
import { orderStanding, type Order } from '../../src/core';
import { OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';
import { generateSalesDay, pacificWinter } from '../testing/salesDay';
import { syncRecords } from '../testing/sync';

const DAY = '2026-12-18';
/** The back end's clock: the evening of the day, in the store. */
const NOW = pacificWinter(DAY, 20);
/**
 * The number of orders a full page must hold.
 */
const PAGE = 50;

/**
 * Generated once, outside the suites, so each database is given the same orders.
 */
const generated = generateSalesDay(DAY, 130, 5);
const dayOrders = generated.day.flatMap((shift) => shift.orders);

/** The day's orders as the list must give them, newest first. */
function newestFirst(orders: readonly Order[]): Order[] {
  // Sorts a copy, as sort changes the array it is given. Orders paid at the same moment go by id,
  // the greater first, which gives paging a fixed order to continue from.
  return [...orders].sort((a, b) => b.paidAt - a.paidAt || (a.id < b.id ? 1 : -1));
}

// Each row gives a name for the title, whether to skip, and how to open the database; when the
// opener is undefined, the back end is started without one.
describe.each(backendDatabases)('the owner’s orders on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  let owner: OwnerClient;
  let registerId: string;
  let registerName: string;
  // The orders exactly as they were synced, with the register's id filled in; expectations are
  // built from these and not from the generated ones.
  const taken: Order[] = [];

  beforeAll(async () => {
    // The hook runs even when every test is skipped. It then leaves the back end unset, which is
    // why closing it allows for undefined.
    if (skipped) return;
    backend = await startTestBackend({
      now: () => NOW,
      ...(openDatabase !== undefined && { openDatabase }),
    });
    owner = await signInOwner(backend, TENANT);
    const [register] = await backend.repository.devices.list(TENANT);
    if (register === undefined) throw new Error('the test back end has no register');
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ id: registerId, name: registerName } = register);
    // The evening shift was taken on the paired register; the morning's before it had an id.
    for (const { shift, orders } of [...generated.day, ...generated.around]) {
      // Evening shifts are told by the "-pm" at the end of their id. Orders of other shifts keep
      // no device id, so both kinds appear in the list.
      const evening = shift.id.endsWith('-pm');
      taken.push(...orders.map((order) => (evening ? { ...order, deviceId: registerId } : order)));
    }
    await syncRecords(
      backend,
      'shifts',
      [...generated.day, ...generated.around].map((s) => s.shift),
    );
    await syncRecords(backend, 'orders', taken);
  }, 120_000);
  afterAll(() => backend?.close());

  // Picks the asked day's orders out of everything synced, leaving out those of the shifts around
  // it. They are matched by id, because the synced copies may differ from the generated ones in
  // their device id.
  const dayList = () =>
    newestFirst(taken.filter((order) => dayOrders.some((ofDay) => ofDay.id === order.id)));

  // Follows the answers' "next" marks until one has none. The empty string stands for the first
  // page, asked without "after"; undefined ends the loop.
  async function everyPage(query: string): Promise<OrdersAnswer[]> {
    const pages: OrdersAnswer[] = [];
    for (let next: string | undefined = ''; next !== undefined;) {
      const after = next === '' ? '' : `&after=${encodeURIComponent(next)}`;
      const page: OrdersAnswer = await owner.json<OrdersAnswer>(`/orders?${query}${after}`);
      pages.push(page);
      next = page.next;
    }
    return pages;
  }

  it.skipIf(skipped)(
    'pages through the day, newest first, with names and the store’s zone',
    async () => {
      const pages = await everyPage(`from=${DAY}&to=${DAY}`);
      const expected = dayList();
      expect(pages.flatMap((page) => page.orders.map((order) => order.id))).toEqual(
        expected.map((order) => order.id),
      );
      // Three pages are expected, the last with what remains: 130 orders would give 50, 50 and 30.
      // This needs a day of more than 100 and at most 150 orders.
      expect(pages.map((page) => page.orders.length)).toEqual([
        PAGE,
        PAGE,
        expected.length - 2 * PAGE,
      ]);
      const [first] = pages;
      expect(first).toMatchObject({ from: DAY, to: DAY, timeZone: 'America/Los_Angeles' });
      expect(first?.staff.map((member) => member.name)).toContain('小赵');
      expect(first?.registers).toContainEqual({ id: registerId, name: registerName });
      const listed = pages.flatMap((page) => page.orders);
      // An order taken on the register by a known cashier, so that both names in the row can be
      // checked.
      const evening = expected.find(
        (order) => order.deviceId === registerId && order.operatorId === 'cashier-zhao',
      );
      // The whole row is compared, so a further field with a value would fail the test.
      expect(listed.find((order) => order.id === evening?.id)).toEqual({
        id: evening?.id,
        orderNo: evening?.orderNo,
        paidAt: evening?.paidAt,
        staffName: '小赵',
        registerName,
        method: evening?.payments[0]?.method,
        status: evening && orderStanding(evening),
        totalCents: evening?.totalCents,
      });
    },
  );

  // Each case pairs a query with the same rule written as a predicate. The table is built before
  // the hooks run, when the register's id is not known yet, so REGISTER holds its place until the
  // test. A short "3" must find "0003" alone, refunds go by the order's standing, and both ends of
  // the amount range are included.
  it.skipIf(skipped).each<[string, string, (order: Order) => boolean]>([
    ['a number typed short', 'orderNo=3', (order) => order.orderNo === '0003'],
    ['a staff member', 'staff=manager-lin', (order) => order.operatorId === 'manager-lin'],
    ['the register', `register=${'REGISTER'}`, (order) => order.deviceId !== undefined],
    ['voids', 'status=void', (order) => order.status === 'void'],
    ['refunds', 'status=refunded', (order) => orderStanding(order) === 'refunded'],
    ['card', 'method=external_card', (order) => order.payments[0]?.method === 'external_card'],
    [
      'an amount',
      'minCents=2000&maxCents=3500',
      (order) => order.totalCents >= 2000 && order.totalCents <= 3500,
    ],
  ])('finds the day’s orders by %s', async (_case, filter, keeps) => {
    const query = filter.replace('REGISTER', encodeURIComponent(registerId));
    const pages = await everyPage(`from=${DAY}&${query}`);
    const expected = dayList().filter(keeps);
    // Without this, a filter that matches nothing on both sides would pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(pages.flatMap((page) => page.orders.map((order) => order.id))).toEqual(
      expected.map((order) => order.id),
    );
  });

  it.skipIf(skipped)(
    'takes the store’s business day of this moment when no day is asked',
    async () => {
      // The clock stands at 20:00 in the store on that day, so a request without dates must give
      // that day as both ends.
      const page = await owner.json<OrdersAnswer>('/orders');
      expect([page.from, page.to]).toEqual([DAY, DAY]);
      expect(page.orders[0]?.id).toBe(dayList()[0]?.id);
    },
  );

  it.skipIf(skipped)('opens an order with its ledger, approvers, register and shift', async () => {
    // The order must be both void and taken on the register, so that the detail has approvers as
    // well as a register name to show.
    const voided = taken.find((order) => order.status === 'void' && order.deviceId === registerId);
    if (voided === undefined) throw new Error('the day has no void on the register');
    const detail = await owner.json<OrderDetailAnswer>(`/orders/${encodeURIComponent(voided.id)}`);
    expect(detail.order).toEqual(voided);
    expect(detail).toMatchObject({
      status: 'void',
      registerName,
      timeZone: 'America/Los_Angeles',
      shift: {
        id: voided.shiftId,
        openedByName: '小赵',
        closedByName: '林店长',
      },
    });
    // Who approved the void and who gave the refund back, by name.
    expect(voided.payments.some((payment) => payment.operatorId === 'owner')).toBe(true);
    expect(detail.staffNames).toMatchObject({ 'manager-lin': '林店长', owner: '老板' });
  });

  // Each query breaks one rule: an unknown status, an unreadable page mark, a minimum above the
  // maximum, and a date that has the right form but does not exist, as February has no 30th.
  it.skipIf(skipped).each([
    ['status=lost', 400, '没有这种订单状态：lost'],
    ['after=nowhere', 400, '翻页位置无法读取，请重新查询'],
    ['minCents=500&maxCents=100', 400, '最低金额高于最高金额'],
    ['from=2026-02-30', 400, '日期应为 YYYY-MM-DD 格式的真实日期，收到 "2026-02-30"'],
  ])('refuses %s in words for the owner', async (query, status, error) => {
    const response = await owner.request(`/orders?${query}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
  });

  it.skipIf(skipped)('says an order whose stored text is damaged is so', async () => {
    // The text stops before its closing brace and cannot be parsed. Saving through the repository
    // puts it there without the checks of the sync route.
    await backend.repository.saveRecords(
      'order',
      TENANT,
      [{ id: 'damaged', text: '{"id":"damaged", "paidAt": 1', progress: 0 }],
      NOW,
    );
    const response = await owner.request('/orders/damaged');
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: '这笔订单的记录在后台数据库中已损坏（order damaged），请管理员检查服务器的备份',
    });
  });

  it.skipIf(skipped)('shows an owner only their own store’s orders', async () => {
    const [order] = dayList();
    const other = await signInOwner(backend, OTHER_TENANT);
    // The id exists in the first store, yet the answer is the same as for an order that does not
    // exist.
    const missing = await other.request(`/orders/${encodeURIComponent(order?.id ?? '')}`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: '没有这笔订单' });
    expect((await other.json<OrdersAnswer>(`/orders?from=${DAY}`)).orders).toEqual([]);
    // A plain fetch carries no session cookie, so it is turned away with 401 before any order is
    // read.
    const signedOut = await fetch(`${backend.base}/api/admin/orders?from=${DAY}`);
    expect(signedOut.status).toBe(401);
  });
});
