/*
 * Tests the day report against figures worked out a second time from the same records. A generated
 * sales day, with shifts before and after it, is synced into a test back end, and expectedReport
 * sums those records with plain loops for comparison. Further tests cover several days at once, a
 * day without sales, a shift that runs past the start of the next business day, and the clock
 * changes. The back end is shared within a database's run and records pile up, so each test must
 * keep to its own dates. registerFigures is tested at the end without a database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { closeShift, openShift, shiftReportFigures, type Order, type Shift } from '../../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { backendDatabases } from '../testing/postgres';
import { sampleOrder } from '../testing/records';
import { generateSalesDay, type GeneratedShift } from '../testing/salesDay';
import { syncRecords } from '../testing/sync';
import { orderDigest } from '../repository/orderDigest';
import { paidOrder } from '../../src/testing/fixtures';
import { dayReport } from './dayReport';
import { registerFigures } from './salesReport';
import { readPeriod } from './period';

const DAY = '2026-12-18';
const SALES = 420;

/**
 * Used to predict the names beside a shift's staff ids; the back end's answer must agree with this
 * configuration.
 */
const staffNames = new Map((demoStoreConfig.staff ?? []).map((member) => [member.id, member.name]));

/** The store's hour of an instant in Pacific winter time (UTC-8), worked out by hand. */
const pacificHour = (instant: number) => new Date(instant - 8 * 60 * 60 * 1000).getUTCHours();

/** The figures of the report, summed here straight from the generated records. */
function expectedReport(shifts: readonly GeneratedShift[]) {
  const orders = shifts.flatMap((generated) => generated.orders);
  // Void orders count only towards the void figures and the register's void count. Every sales
  // figure below is summed from paid orders alone.
  const paid = orders.filter((order) => order.status === 'paid');
  const voided = orders.filter((order) => order.status === 'void');
  const sum = (list: readonly Order[], figure: (order: Order) => number) => {
    let total = 0;
    for (const order of list) total += figure(order);
    return total;
  };
  // Sales and refunds are kept apart for each method, both as positive amounts. A sale of 2400
  // with 500 given back reads 2400 and 500, not 1900.
  const methods = new Map<string, { method: string; salesCents: number; refundCents: number }>();
  const items = new Map<
    string,
    { itemId: string; nameZh: string; nameEn: string; qty: number; salesCents: number }
  >();
  // Sales before discount by the category stored on the line. The report goes by the menu, so the
  // two agree only while the generated lines carry their dish's menu category.
  const categories = new Map<string, number>();
  const hours = new Map<number, { hour: number; orderCount: number; totalCents: number }>();
  // All 24 hours are entered first, so hours without sales still appear. A Map keeps insertion
  // order, which makes the list start at 4 and end at 3: index 20 gives hour 0.
  for (let index = 0; index < 24; index++) {
    const hour = (4 + index) % 24;
    hours.set(hour, { hour, orderCount: 0, totalCents: 0 });
  }
  for (const order of paid) {
    for (const payment of order.payments) {
      const entry = methods.get(payment.method) ?? {
        method: payment.method,
        salesCents: 0,
        refundCents: 0,
      };
      // Judged by refundOf and not by the sign. The refund's negative amount is turned round
      // before it is added.
      if (payment.refundOf === undefined) entry.salesCents += payment.amountCents;
      else entry.refundCents += -payment.amountCents;
      methods.set(payment.method, entry);
    }
    for (const line of order.lines) {
      // The names come from the first line sold of a dish; later lines add only to quantity and
      // sales.
      const entry = items.get(line.itemId) ?? {
        itemId: line.itemId,
        nameZh: line.nameZh,
        nameEn: line.nameEn,
        qty: 0,
        salesCents: 0,
      };
      // Options are priced per unit, so they are added before the multiplication by quantity.
      let unitCents = line.unitPriceCents;
      for (const modifier of line.modifiers) unitCents += modifier.priceCents;
      entry.qty += line.qty;
      entry.salesCents += unitCents * line.qty;
      items.set(line.itemId, entry);
      categories.set(
        line.categoryId,
        (categories.get(line.categoryId) ?? 0) + unitCents * line.qty,
      );
    }
    const hour = hours.get(pacificHour(order.paidAt));
    // Cannot happen while the loop above enters all 24 hours; it also narrows the type for the
    // additions below.
    if (hour === undefined) throw new Error('an hour outside the clock');
    hour.orderCount += 1;
    hour.totalCents += order.totalCents;
  }
  const totalCents = sum(paid, (order) => order.totalCents);
  // Summed over the methods, which hold paid orders only, so the refunds of void orders are not
  // part of it.
  const refundCents = [...methods.values()].reduce((total, entry) => total + entry.refundCents, 0);
  // A period without paid orders must give an average of 0, where the division would give NaN.
  // Dishes equal in sales are ordered by quantity and then by id, so the expected order is fixed.
  return {
    orderCount: paid.length,
    voidCount: voided.length,
    voidTotalCents: sum(voided, (order) => order.totalCents),
    grossSalesCents: sum(paid, (order) => order.subtotalCents),
    discountCents: sum(paid, (order) => order.discountCents),
    netSalesCents: sum(paid, (order) => order.subtotalCents - order.discountCents),
    taxCents: sum(paid, (order) => order.taxCents),
    tipCents: sum(paid, (order) => order.tipCents),
    totalCents,
    refundCents,
    collectedCents: sum(paid, netOf),
    averageTicketCents: paid.length === 0 ? 0 : Math.round(totalCents / paid.length),
    byMethod: [...methods.values()].sort((a, b) => b.salesCents - a.salesCents),
    byItem: [...items.values()].sort(
      (a, b) => b.salesCents - a.salesCents || b.qty - a.qty || (a.itemId < b.itemId ? -1 : 1),
    ),
    // In the menu's order; each order's discount is split over its lines, so only the
    // whole of it is summed here, beside each category's own sales.
    byCategory: demoStoreConfig.menu.categories
      .filter((category) => categories.has(category.id))
      .map((category) => ({
        categoryId: category.id,
        nameZh: category.nameZh,
        nameEn: category.nameEn,
        grossSalesCents: categories.get(category.id),
        discountCents: expect.any(Number),
        netSalesCents: expect.any(Number),
      })),
    byHour: [...hours.values()],
    // The generated shifts name no register.
    byRegister:
      paid.length + voided.length === 0
        ? []
        : [
            {
              orderCount: paid.length,
              totalCents: sum(paid, (order) => order.totalCents),
              voidCount: voided.length,
            },
          ],
    shifts: shifts.map(({ shift, orders: shiftOrders }) => expectedShift(shift, shiftOrders)),
  };
}

/**
 * What the store kept of an order. Refund payments are negative, so 2400 paid and 500 given back
 * leave 1900.
 */
function netOf(order: Order): number {
  let net = 0;
  for (const payment of order.payments) net += payment.amountCents;
  return net;
}

/** A shift's report by the register's own definition over its whole orders, and its staff's names. */
function expectedShift(shift: Shift, orders: readonly Order[]) {
  // Gives no key at all when the id has no known name, and otherwise openedByName or closedByName
  // according to the role.
  const named = (role: 'opened' | 'closed', id: string | undefined) => {
    const name = staffNames.get(id ?? '');
    return name === undefined ? {} : { [`${role}ByName`]: name };
  };
  // Takes its figures from the same core function the registers use, so this checks that the back
  // end feeds it all the shift's orders, not the arithmetic inside it.
  return {
    id: shift.id,
    ...shiftReportFigures(shift, orders),
    ...named('opened', shift.openedBy),
    ...named('closed', shift.closedBy),
  };
}

describe.each(backendDatabases)('the day report on %s', (_name, skipped, openDatabase) => {
  // One back end for all the tests of a database, never emptied between them. Orders added later
  // fall on other dates than the generated ones, and 2026-12-25 has to stay without orders. For a
  // skipped database this is left unset.
  let backend: TestBackend;
  const generated = generateSalesDay(DAY, SALES);
  // The neighbouring shifts are stored as well, so a report that took in too wide a range would
  // show wrong totals.
  const everyShift = [...generated.day, ...generated.around];

  beforeAll(async () => {
    if (skipped) return;
    backend = await startTestBackend(openDatabase === undefined ? {} : { openDatabase });
    // Registers send in no particular order; the shifts may come before or after.
    await syncRecords(backend, 'shifts', everyShift.map(({ shift }) => shift).reverse());
    // Sent after the shifts here; the figures must not depend on which of the two arrives first.
    await syncRecords(
      backend,
      'orders',
      everyShift.flatMap(({ orders }) => orders),
    );
  }, 120_000);
  // The optional call matters when the database is skipped, because beforeAll then returns before
  // a back end exists.
  afterAll(() => backend?.close());

  it.skipIf(skipped)(
    'gives every figure of a generated day as summed from its records',
    async () => {
      // The checks that follow guard the test data itself. If the generator stopped making voids,
      // orders with several payments or discounts together with tips, the comparison would still
      // pass but prove less.
      const orders = generated.day.flatMap((shift) => shift.orders);
      // The day really holds what the report must tell apart.
      expect(orders.length).toBe(SALES);
      const statuses = new Set(orders.map((order) => order.status));
      expect(statuses).toEqual(new Set(['paid', 'void']));
      expect(orders.some((order) => order.payments.length > 2)).toBe(true);
      expect(orders.some((order) => order.discountCents > 0 && order.tipCents > 0)).toBe(true);

      const report = await dayReport(backend.repository, TENANT, DAY);
      const expected = expectedReport(generated.day);
      // Compares the whole report, so a new field in it has to be added here. The start is 04:00
      // in the store, which is 12:00 UTC in winter, and the end is the same hour a day later.
      expect(report).toEqual({
        tenantCode: TENANT,
        from: DAY,
        to: DAY,
        timeZone: 'America/Los_Angeles',
        businessDayStartHour: 4,
        start: Date.parse(`${DAY}T12:00:00Z`),
        end: Date.parse('2026-12-19T12:00:00Z'),
        refusedOrderCount: 0,
        ...expected,
      });
      // Sorted by name because only the set of methods matters here; their order by sales is
      // already covered by the comparison above.
      expect(report.byMethod.map((entry) => entry.method).sort()).toEqual([
        'cash',
        'external_card',
      ]);
      expect(report.byCategory.length).toBeGreaterThan(3);
      // Makes up for the expect.any(Number) entries in the expected categories: net must equal
      // gross less discount, and the discounts must add up to the report's total without losing a
      // cent to rounding.
      let discounts = 0;
      for (const category of report.byCategory) {
        expect(category.discountCents).toBeGreaterThanOrEqual(0);
        expect(category.netSalesCents).toBe(category.grossSalesCents - category.discountCents);
        discounts += category.discountCents;
      }
      expect(discounts).toBe(report.discountCents);
      // With every order at hand the back end agrees with what the registers counted.
      expect(report.shifts.map((shift) => shift.expectedCashCents)).toEqual(
        generated.day.map(({ shift }) => shift.expectedCashCents),
      );
    },
  );

  it.skipIf(skipped)('gives the same figures over a run of days in one call', async () => {
    const report = await dayReport(backend.repository, TENANT, '2026-12-17', '2026-12-19');
    // Put in order of time, as the report lists them. Access by index may give undefined as far as
    // the types know, hence the filter.
    const allShifts = [generated.around[0], ...generated.day, generated.around[1]].filter(
      (shift) => shift !== undefined,
    );
    // The shifts are taken out and compared on their own below, since the open one has fields that
    // are undefined here and missing in the report.
    const { shifts, ...expected } = expectedReport(allShifts);
    expect(report).toMatchObject({ from: '2026-12-17', to: '2026-12-19', ...expected });
    // The shift still open counts its orders so far and has no count of its own.
    expect(report.shifts).toEqual(
      shifts.map((shift) =>
        Object.fromEntries(Object.entries(shift).filter(([, v]) => v !== undefined)),
      ),
    );
    // toEqual does not tell an undefined property from a missing one, so the missing key is
    // checked directly.
    expect(report.shifts.at(-1)).not.toHaveProperty('declaredCashCents');
  });

  it.skipIf(skipped)('gives zeros and 24 empty hours for a day without sales', async () => {
    // Nothing is synced for this date by the other tests. With no paid orders, the average must
    // come out as 0 and the lists as empty.
    const report = await dayReport(backend.repository, TENANT, '2026-12-25');
    expect(report).toMatchObject({
      orderCount: 0,
      totalCents: 0,
      averageTicketCents: 0,
      byMethod: [],
      byItem: [],
      shifts: [],
    });
    // Quiet hours are still listed, so a chart by hour keeps its full width.
    expect(report.byHour).toHaveLength(24);
    expect(report.byHour.every((hour) => hour.orderCount === 0)).toBe(true);
  });

  it.skipIf(skipped)(
    "counts in a shift's drawer its sales made after the day it was opened",
    async () => {
      // Moves a sample order to a given instant. The payments are moved too, since they carry a
      // time of their own that would otherwise disagree with the order's.
      const order = (id: string, iso: string): Order => {
        const paidAt = Date.parse(iso);
        const sample = sampleOrder(id, TENANT);
        return {
          ...sample,
          shiftId: 'late-night',
          payments: sample.payments.map((payment) => ({ ...payment, paidAt })),
          createdAt: paidAt,
          paidAt,
        };
      };
      // 03:00 to 05:00 local on 2026-12-28: opened in the business day of the 27th.
      const opened = openShift(
        'late-night',
        TENANT,
        5000,
        Date.parse('2026-12-28T11:00:00Z'),
        'cashier-wang',
      );
      // The two sales are at 03:30 and 04:30 store time on the 28th, either side of the start of
      // the business day, so they share a shift but belong to different days.
      const orders = [
        order('late-1', '2026-12-28T11:30:00Z'),
        order('late-2', '2026-12-28T12:30:00Z'),
      ];
      const closed = closeShift(
        opened,
        orders,
        16000,
        Date.parse('2026-12-28T13:00:00Z'),
        'cashier-wang',
      );
      await syncRecords(backend, 'shifts', [closed]);
      await syncRecords(backend, 'orders', orders);
      // Asks for the day the shift was opened in, which contains only the first of the two sales.
      const report = await dayReport(backend.repository, TENANT, '2026-12-27');
      const cashOfEach = orders[0]?.totalCents ?? 0;
      // The sales figures hold one order while the drawer holds two. The shift's expected cash is
      // therefore the opening 5000 plus both sales.
      expect(report.orderCount).toBe(1);
      expect(report.shifts).toEqual([expectedShift(closed, orders)]);
      expect(report.shifts[0]?.expectedCashCents).toBe(5000 + 2 * cashOfEach);
    },
  );

  it.skipIf(skipped)('counts each sale in its business day across both clock changes', async () => {
    // Each entry is an id, an instant and the business day it must fall in. The day starts at
    // 04:00 store time: 12:00 UTC in winter and 11:00 UTC in summer. So the business day of
    // 2026-03-07 lasts 23 hours and that of 2026-10-31 lasts 25, with 01:30 occurring twice in the
    // latter.
    const edges: [string, string, string][] = [
      ['winter-0359', '2026-12-23T11:59:00Z', '2026-12-22'],
      ['winter-0401', '2026-12-23T12:01:00Z', '2026-12-23'],
      ['spring-eve-0401', '2026-03-07T12:01:00Z', '2026-03-07'],
      ['spring-0359', '2026-03-08T10:59:00Z', '2026-03-07'],
      ['spring-0401', '2026-03-08T11:01:00Z', '2026-03-08'],
      ['spring-after-0359', '2026-03-09T10:59:00Z', '2026-03-08'],
      ['fall-eve-0401', '2026-10-31T11:01:00Z', '2026-10-31'],
      ['fall-first-0130', '2026-11-01T08:30:00Z', '2026-10-31'],
      ['fall-second-0130', '2026-11-01T09:30:00Z', '2026-10-31'],
      ['fall-0359', '2026-11-01T11:59:00Z', '2026-10-31'],
      ['fall-0401', '2026-11-01T12:01:00Z', '2026-11-01'],
    ];
    const orders = edges.map(([id, iso]) => {
      const paidAt = Date.parse(iso);
      const order = sampleOrder(`edge-${id}`, TENANT);
      return {
        ...order,
        payments: order.payments.map((payment) => ({ ...payment, paidAt })),
        createdAt: paidAt,
        paidAt,
      };
    });
    await syncRecords(backend, 'orders', orders);
    // The set makes each business day be queried once, although several edges share one.
    for (const day of new Set(edges.map(([, , day]) => day))) {
      // Within a day the edges are listed by time, and readPeriod is expected to return its orders
      // in that same order. A new edge must be put in its place by time.
      const ids = edges.filter((edge) => edge[2] === day).map(([id]) => `edge-${id}`);
      const period = await readPeriod(backend.repository, TENANT, { from: day, to: day });
      // The day is passed as the message, so a failure names the date concerned.
      expect(
        period.orders.map((order) => order.id),
        day,
      ).toEqual(ids);
      // The report has to draw the same boundary as the records read directly, so its count is
      // checked as well.
      expect((await dayReport(backend.repository, TENANT, day)).orderCount).toBe(ids.length);
    }
  });
});

describe('registerFigures', () => {
  it('counts each register’s paid and void orders through their shifts, unnamed ones last', () => {
    // Without a deviceId the shift belongs to no register, which is the case of s-none below.
    const shift = (id: string, deviceId?: string): Shift =>
      openShift(id, TENANT, 0, Date.UTC(2026, 11, 18, 12), undefined, deviceId);
    // The id joins shift and amount, so two orders of one shift need different totals to stay
    // distinct. The status is set after the spread because it must replace the one from the
    // fixture.
    const order = (shiftId: string, status: Order['status'], totalCents: number) =>
      orderDigest({
        ...paidOrder({ id: `${shiftId}-${totalCents}`, shiftId, totalCents }),
        status,
      });
    const registers = new Map([
      ['dev-2', '2号收银台'],
      ['dev-10', '10号收银台'],
    ]);
    // s2 has paid orders of 500 and 100, which make 600, and its void of 900 adds to the void
    // count alone. s-old is not among the shifts and s-none has no register, so their 300 and 200
    // share one entry without a name. Register 2 is expected before register 10, which a plain
    // comparison of the names would reverse.
    expect(
      registerFigures(
        [
          order('s10', 'paid', 700),
          order('s2', 'paid', 500),
          order('s2', 'void', 900),
          order('s2', 'paid', 100),
          order('s-old', 'paid', 300),
          order('s-none', 'paid', 200),
        ],
        [shift('s2', 'dev-2'), shift('s10', 'dev-10'), shift('s-none')],
        registers,
      ),
    ).toEqual([
      { registerName: '2号收银台', orderCount: 2, totalCents: 600, voidCount: 1 },
      { registerName: '10号收银台', orderCount: 1, totalCents: 700, voidCount: 0 },
      { orderCount: 2, totalCents: 500, voidCount: 0 },
    ]);
  });
});
