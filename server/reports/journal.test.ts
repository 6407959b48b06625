/*
 * Checks the accountant's journal against the day report, which serves as the independent source
 * of what each account must come to. The first suite syncs generated shifts and orders into a real
 * backend per database, exports three days as CSV, parses the file back and compares every
 * account's net in cents. The second calls dayJournal directly on hand-made reports, for cases
 * where the sign of a figure flips or there is nothing to book.
 */
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTERNAL_CARD_METHOD, takingsOf } from '../../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { backendDatabases } from '../testing/postgres';
import { generateSalesDay } from '../testing/salesDay';
import { syncRecords } from '../testing/sync';
import { exportCsv } from './csvExports';
import { dayReport, type SalesReport } from './dayReport';
import { dayJournal, JOURNAL_ACCOUNTS as ACCOUNTS, JOURNAL_COLUMNS, salesAccount } from './journal';

/**
 * The busy day sits between two neighbours, so the export has to split its rows by date and number
 * each day's entry separately.
 */
const DAY = '2026-12-18';
const SALES = 420;
const FIRST = '2026-12-17';
const LAST = '2026-12-19';
const DAYS = [FIRST, DAY, LAST];

type Row = Record<(typeof JOURNAL_COLUMNS)[number], string>;

/** Dollars as the file writes them, back to cents. */
const cents = (text: string) => (text === '' ? 0 : Math.round(Number(text) * 100));

/** What the file books to an account on a day: its debits less its credits. */
function netOf(rows: readonly Row[], account: string): number {
  let net = 0;
  for (const row of rows) {
    if (row.Account === account) net += cents(row.Debit) - cents(row.Credit);
  }
  return net;
}

/**
 * What each account must come to, debits less credits, from the day report's figures:
 * credits to the sales, tax and tips; the takings, discounts, refunds, paid-outs and
 * deposit debited; the drawer left with what it took less what left it.
 */
function expectedNets(report: SalesReport): Map<string, number> {
  const cash = takingsOf(report.byMethod, 'cash');
  const card = takingsOf(report.byMethod, EXTERNAL_CARD_METHOD);
  // Only a counted shift has a deposit or an over/short; an open one still adds its paid-outs.
  const closed = report.shifts.filter((shift) => shift.declaredCashCents !== undefined);
  const paidOuts = report.shifts.reduce((sum, shift) => sum + shift.paidOutCents, 0);
  const overShort = closed.reduce((sum, shift) => sum + (shift.overShortCents ?? 0), 0);
  const deposit = closed.reduce(
    (sum, shift) => sum + (shift.declaredCashCents ?? 0) - shift.openingFloatCents,
    0,
  );
  // Debits are positive and credits negative. The discounts and refunds use the report's overall
  // figures, while the journal books them by category and by payment method, so this also checks
  // that those parts add up to the whole.
  return new Map([
    ...report.byCategory.map(
      (category) => [salesAccount(category.nameEn), -category.grossSalesCents] as const,
    ),
    [ACCOUNTS.discounts, report.discountCents],
    [ACCOUNTS.tax, -report.taxCents],
    [ACCOUNTS.tips, -report.tipCents],
    [ACCOUNTS.refunds, report.refundCents],
    [ACCOUNTS.card, card.salesCents - card.refundCents],
    [ACCOUNTS.paidOuts, paidOuts],
    [ACCOUNTS.overShort, -overShort],
    [ACCOUNTS.deposits, deposit],
    [ACCOUNTS.cash, cash.salesCents - cash.refundCents - paidOuts + overShort - deposit],
  ]);
}

describe.each(backendDatabases)(
  'the accountant’s journal on %s',
  (_name, skipped, openDatabase) => {
    let backend: TestBackend;
    const generated = generateSalesDay(DAY, SALES);
    // The shifts around the day are synced too, since the export covers the days on either side.
    const everyShift = [...generated.day, ...generated.around];

    beforeAll(async () => {
      // A skipped database leaves backend unset, which is why the closing hook uses optional
      // chaining.
      if (skipped) return;
      backend = await startTestBackend(openDatabase === undefined ? {} : { openDatabase });
      await syncRecords(
        backend,
        'shifts',
        everyShift.map(({ shift }) => shift),
      );
      await syncRecords(
        backend,
        'orders',
        everyShift.flatMap(({ orders }) => orders),
      );
    }, 120_000);
    afterAll(() => backend?.close());

    it.skipIf(skipped)(
      'balances every day and books each of the day report’s figures',
      async () => {
        const { csv } = await exportCsv(backend.repository, TENANT, 'journal', FIRST, LAST);
        // The byte order mark is taken off so that the first header reads exactly as Date.
        const parsed = Papa.parse<Row>(csv.replace(/^\uFEFF/, ''), {
          header: true,
          skipEmptyLines: true,
        });
        expect(parsed.errors).toEqual([]);
        expect(parsed.meta.fields).toEqual(JOURNAL_COLUMNS);
        // Comparing sets proves that each of the three days has at least one row and that no other
        // date slipped in.
        expect(new Set(parsed.data.map((row) => row.Date))).toEqual(new Set(DAYS));

        for (const date of DAYS) {
          const rows = parsed.data.filter((row) => row.Date === date);
          expect(new Set(rows.map((row) => row['Journal No']))).toEqual(
            new Set([`${TENANT}-${date}`]),
          );
          // The sums are whole cents, so the two sides can be compared exactly, without a
          // tolerance.
          const debits = rows.reduce((sum, row) => sum + cents(row.Debit), 0);
          const credits = rows.reduce((sum, row) => sum + cents(row.Credit), 0);
          expect(debits).toBe(credits);
          // A line is a debit or a credit, never both, never nothing.
          for (const row of rows)
            expect([row.Debit === '', row.Credit === ''].sort()).toEqual([false, true]);

          const report = await dayReport(backend.repository, TENANT, date);
          const expected = expectedNets(report);
          // The union catches both kinds of mistake: an expected account the file left out, and a
          // booked account nobody expected, which must then net to 0.
          const accounts = new Set([...expected.keys(), ...rows.map((row) => row.Account)]);
          for (const account of accounts) {
            // Adding 0 makes the −0 of a credit of nothing a plain 0.
            expect([account, netOf(rows, account)]).toEqual([
              account,
              (expected.get(account) ?? 0) + 0,
            ]);
          }
        }

        // The generated day holds every kind of line the journal books.
        const day = await dayReport(backend.repository, TENANT, DAY);
        // Without these checks, a generated day lacking refunds or discounts would compare 0 with
        // 0 and prove nothing.
        expect(day.refundCents).toBeGreaterThan(0);
        expect(day.discountCents).toBeGreaterThan(0);
        expect(day.byCategory.length).toBeGreaterThan(3);
        expect(day.shifts.every((shift) => shift.paidOutCents > 0)).toBe(true);
      },
    );
  },
);

describe('dayJournal', () => {
  // A complete report with every figure at 0, so a test can override just the part it is about.
  // The start and end are arbitrary, as dayJournal does not read them.
  const quiet: SalesReport = {
    tenantCode: TENANT,
    from: DAY,
    to: DAY,
    timeZone: 'America/Los_Angeles',
    businessDayStartHour: 4,
    start: 0,
    end: 1,
    refusedOrderCount: 0,
    orderCount: 0,
    voidCount: 0,
    voidTotalCents: 0,
    grossSalesCents: 0,
    discountCents: 0,
    netSalesCents: 0,
    taxCents: 0,
    tipCents: 0,
    totalCents: 0,
    refundCents: 0,
    collectedCents: 0,
    averageTicketCents: 0,
    byMethod: [],
    byItem: [],
    byCategory: [],
    byHour: [],
    byRegister: [],
    shifts: [],
  };

  it('books a short drawer and a count below its float on the other side', () => {
    // The drawer should hold 10000 but 9500 was counted, so over/short is -500. The deposit, count
    // less float, is also 9500 - 10000 = -500.
    const shift = {
      id: 'short',
      openedAt: 0,
      closedAt: 1,
      openingFloatCents: 10000,
      paidOutCount: 0,
      paidOutCents: 0,
      expectedCashCents: 10000,
      declaredCashCents: 9500,
      overShortCents: -500,
      orderCount: 0,
      voidCount: 0,
      voidTotalCents: 0,
      tipCents: 0,
      byMethod: [],
      cardTotalCents: 0,
    };
    // Both negative figures change sides: the shortage credits cash, and the negative deposit
    // debits it back, leaving the drawer's net at 0. The array comparison also fixes the order of
    // the lines, and shows that the figures at 0 add none.
    expect(dayJournal({ ...quiet, shifts: [shift] })).toEqual([
      { account: ACCOUNTS.cash, debitCents: 0, creditCents: 500, memo: expect.any(String) },
      { account: ACCOUNTS.overShort, debitCents: 500, creditCents: 0, memo: expect.any(String) },
      { account: ACCOUNTS.deposits, debitCents: 0, creditCents: 500, memo: expect.any(String) },
      { account: ACCOUNTS.cash, debitCents: 500, creditCents: 0, memo: expect.any(String) },
    ]);
  });

  it('books nothing for a day without sales or shifts', () => {
    expect(dayJournal(quiet)).toEqual([]);
  });
});
