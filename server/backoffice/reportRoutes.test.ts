/*
 * Runs the owner's report routes against a real back end holding one shift, two paid cash orders
 * and a voided one, and compares the answers with figures worked out by hand. Setup happens once
 * and the tests only read, so they share the same records. They also share a movable clock, which
 * matters just to requests that give no date. A second owner, of another store, serves to show
 * that reports stay within the session's store.
 */
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { sampleOrder, sampleShift, voidedOrder } from '../testing/records';
import { syncRecords } from '../testing/sync';
import type { SalesReport } from '../reports';

/** The sample sales are made at 09:00 Pacific on this day. */
const DAY = '2026-12-23';
/**
 * The expected wording in full, since the tests compare the whole answer. The dates quoted here
 * must match the queries sent further down.
 */
const ERRORS = {
  format: '日期应为 YYYY-MM-DD 格式的真实日期，收到 "2026-02-30"',
  order: '开始日期 2026-12-24 晚于结束日期 2026-12-23',
  twice: '每个日期只能给一个',
};

let backend: TestBackend;
let owner: OwnerClient;
let otherOwner: OwnerClient;
/** The back end's clock: the evening of DAY in the store, after its sales. */
let clock = Date.UTC(2026, 11, 24, 2, 0);

// The orders and the shift arrive through the same sync a register uses, after both owners have
// signed in. The third order is voided, so it counts in voidCount and not in the sales.
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock });
  owner = await signInOwner(backend, TENANT);
  otherOwner = await signInOwner(backend, OTHER_TENANT);
  await syncRecords(backend, 'shifts', [sampleShift('shift-1', TENANT)]);
  await syncRecords(backend, 'orders', [
    sampleOrder('order-1', TENANT),
    sampleOrder('order-2', TENANT),
    voidedOrder(sampleOrder('order-3', TENANT)),
  ]);
}, 60_000);
afterAll(() => backend.close());

/**
 * Routes that take a period in the same way; the date and access tests run over this whole list.
 */
const ENDPOINTS = [
  '/reports/day',
  '/reports/shifts/shift-1',
  '/reports/card-payments',
  '/reports/export/orders',
];

describe('the owner’s reports', () => {
  it('gives the day’s figures of two paid sales and a void, in cents', async () => {
    const report = await owner.json<SalesReport>(`/reports/day?from=${DAY}&to=${DAY}`);
    // Each sample order is 45.48 of goods, 4.04 tax and 6.82 tip, 56.34 in all. Two of them give
    // 9096 + 808 + 1364 = 11268 cents, and the average ticket is 11268 / 2 = 5634. The void adds
    // the same 5634 to voidTotalCents only.
    expect(report).toMatchObject({
      from: DAY,
      to: DAY,
      orderCount: 2,
      voidCount: 1,
      voidTotalCents: 5634,
      grossSalesCents: 9096,
      discountCents: 0,
      netSalesCents: 9096,
      taxCents: 808,
      tipCents: 1364,
      totalCents: 11268,
      refundCents: 0,
      collectedCents: 11268,
      averageTicketCents: 5634,
      byMethod: [{ method: 'cash', salesCents: 11268, refundCents: 0 }],
      byItem: [
        { itemId: 'rn-tomato-beef', qty: 4, salesCents: 8396 },
        { itemId: 'dk-puer', qty: 2, salesCents: 700 },
      ],
    });
    // All 24 hours are listed, empty ones too, so the busy hour has to be filtered out before
    // comparing.
    expect(report.byHour).toHaveLength(24);
    expect(report.byHour.filter((hour) => hour.orderCount > 0)).toEqual([
      { hour: 9, orderCount: 2, totalCents: 11268 },
    ]);
  });

  // The store's business day starts at 04:00 Pacific, 12:00 UTC in December.
  it.each([
    ['the day before, just before the start hour', Date.UTC(2026, 11, 24, 11, 59), DAY],
    ['the new day from the start hour on', Date.UTC(2026, 11, 24, 12, 0), '2026-12-24'],
  ])(
    'takes the store’s business day of this moment when no day is asked: %s',
    async (_case, at, day) => {
      // The clock is not set back afterwards. Later requests all name their first day, so they do
      // not depend on it; a new test without one would have to set the clock itself.
      clock = at;
      const report = await owner.json<SalesReport>('/reports/day');
      expect([report.from, report.to]).toEqual([day, day]);
    },
  );

  it('gives one shift’s Z figures: drawer, takings by method, orders, voids and tips', async () => {
    const answer = await owner.json<{ shift: Record<string, unknown> }>(
      `/reports/shifts/shift-1?from=${DAY}`,
    );
    // Float 100.00 + two cash sales − a paid-out of 12.00; the void gave its cash back and
    // counts apart, out of the takings.
    expect(answer.shift).toEqual({
      id: 'shift-1',
      openedAt: Date.UTC(2026, 11, 23, 16, 0),
      closedAt: Date.UTC(2026, 11, 24, 0, 0),
      openedBy: 'cashier-wang',
      openedByName: expect.any(String),
      closedBy: 'cashier-wang',
      closedByName: expect.any(String),
      openingFloatCents: 10000,
      paidOutCount: 1,
      paidOutCents: 1200,
      expectedCashCents: 20068,
      declaredCashCents: 8800,
      overShortCents: -11268,
      orderCount: 2,
      voidCount: 1,
      voidTotalCents: 5634,
      tipCents: 1364,
      byMethod: [{ method: 'cash', salesCents: 11268, refundCents: 0 }],
      cardTotalCents: 0,
    });
    expect(answer).toHaveProperty('cardPayments', []);
    // With no end date the period is that single day, 22 December, and the shift opened on the
    // 23rd lies outside it.
    const missing = await owner.request(`/reports/shifts/shift-1?from=2026-12-22`);
    expect(missing.status).toBe(404);
  });

  // Voided orders are exported too: three orders, and two lines for each of them make six.
  it.each([
    ['orders', 3, 'orderNo'],
    ['lines', 6, 'nameZh'],
    ['shifts', 1, 'shiftId'],
  ])('exports the %s of the days as a CSV file for a spreadsheet', async (kind, rows, column) => {
    // Two different days are asked for, so the file name carries both, joined by an underscore; a
    // single day would appear once.
    const response = await owner.request(`/reports/export/${kind}?from=${DAY}&to=2026-12-24`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="${TENANT}-${kind}-${DAY}_2026-12-24.csv"`,
    );
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of the Chinese text. It has to be checked on the raw bytes because TextDecoder
    // drops it, which also keeps it out of the first column's name below.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const parsed = Papa.parse<Record<string, string>>(new TextDecoder().decode(bytes), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.data).toHaveLength(rows);
    expect(parsed.meta.fields).toContain(column);
  });

  it('refuses an unknown export', async () => {
    expect((await owner.request(`/reports/export/payments?from=${DAY}`)).status).toBe(400);
  });

  it.each(ENDPOINTS)(
    '%s answers a wrong or reversed date with its reason in Chinese',
    async (path) => {
      const cases: [string, string][] = [
        ['?from=2026-02-30', ERRORS.format],
        ['?from=2026-12-24&to=2026-12-23', ERRORS.order],
        [`?from=${DAY}&from=${DAY}`, ERRORS.twice],
      ];
      // A repeated parameter reaches the route as an array, which is refused before any report is
      // computed. The other two are single strings that the report's own date check turns down.
      for (const [query, error] of cases) {
        const response = await owner.request(`${path}${query}`);
        expect(response.status).toBe(400);
        expect(await response.json()).toEqual({ error });
      }
    },
  );
});

describe('who may read the reports', () => {
  it.each(ENDPOINTS)('%s refuses no session, a device key and a forged cookie', async (path) => {
    // The device key is a real one for this back end, so its refusal shows that a register's
    // credential does not open the owner's reports. The cookie has the right name but a made-up
    // token.
    const attempts = [
      {},
      { 'x-pos-key': backend.key },
      { cookie: 'brelo_owner=' + 'A'.repeat(43) },
    ];
    for (const headers of attempts) {
      const response = await fetch(`${backend.base}/api/admin${path}?from=${DAY}`, { headers });
      expect(response.status).toBe(401);
      // 5634 is the total of one sample order in cents; finding it would mean a refused request
      // still leaked figures.
      expect(await response.text()).not.toContain('5634');
    }
  });

  it('shows another store’s owner only that store, whatever the request names', async () => {
    // The extra tenant parameter is ignored because the store is taken from the session.
    const report = await otherOwner.json<SalesReport>(`/reports/day?from=${DAY}&tenant=${TENANT}`);
    expect(report).toMatchObject({ tenantCode: OTHER_TENANT, orderCount: 0, voidCount: 0 });
    expect(report.shifts).toEqual([]);
    const shift = await otherOwner.request(`/reports/shifts/shift-1?from=${DAY}`);
    expect(shift.status).toBe(404);
    const csv = await (await otherOwner.request(`/reports/export/orders?from=${DAY}`)).text();
    expect(csv).not.toContain('order-1');
    // One line is left, the header row, so the export is valid but empty.
    expect(csv.trim().split('\r\n')).toHaveLength(1);
  });
});
