/*
 * Checks the report and export commands within the test process, by calling the command runner
 * with a context that collects output in arrays. Before each test a temporary database gets the
 * demo store and a generated set of shifts and orders. The expected figures and CSV come from the
 * same report functions the commands use, so these tests cover arguments, formatting and
 * destinations more than the arithmetic.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { sqliteFileOf } from '../environment';
import { dayReport, exportCsv } from '../reports';
import { generateSalesDay } from '../testing/salesDay';
import { openTempData, type TempData } from '../testing/tempData';
import { importStoreConfig } from '../tenants/tenants';
import { runAdmin } from './commands';

const TENANT = demoStoreConfig.tenantCode;
const DAY = '2026-12-18';

let data: TempData;
/**
 * Holds lines from both print and warn, in the order they came; raw text such as CSV goes to the
 * other list.
 */
let printed: string[];
let written: string[];
const admin = (...args: string[]) =>
  runAdmin(args, {
    // The commands share the repository of the test, so what a test stores is at once visible to
    // them.
    openRepository: () => Promise.resolve(data.repository),
    registerAddress: 'http://127.0.0.1:8080',
    print: (line) => void printed.push(line),
    warn: (line) => void printed.push(line),
    write: (text) => void written.push(text),
    // Months count from 0, so 11 is December: the clock stands at 2026-12-23 15:00 UTC.
    now: () => Date.UTC(2026, 11, 23, 15, 0),
    dataDir: data.dataDir,
    sqliteFile: undefined,
  });

beforeEach(async () => {
  data = openTempData();
  printed = [];
  written = [];
  // The store has to exist before any report: a tenant code that is not known is refused, as a
  // case below shows.
  await importStoreConfig(data.repository, demoStoreConfig, 1);
  const { day, around } = generateSalesDay(DAY, 60);
  // Both groups are stored, not the shifts of the day alone, so a report has to pick out its own
  // day.
  const shifts = [...day, ...around];
  // Gives each record the shape the repository saves: its id beside the whole record as JSON text.
  const stored = <T extends { id: string }>(records: T[]) =>
    records.map((record) => ({ id: record.id, text: JSON.stringify(record), progress: 0 }));
  await data.repository.saveRecords('shift', TENANT, stored(shifts.map((s) => s.shift)), 1);
  await data.repository.saveRecords('order', TENANT, stored(shifts.flatMap((s) => s.orders)), 1);
});
afterEach(() => data.dispose());

describe('npm run admin -- report', () => {
  it('prints the day as a table of its figures, items, hours and shifts', async () => {
    const report = await dayReport(data.repository, TENANT, DAY);
    await admin('report', TENANT, DAY);
    const table = printed.join('\n');
    expect(printed[0]).toBe(`${TENANT}  ${DAY}  (America/Los_Angeles, business day from 04:00)`);
    // The count is taken from the computed report, so this line tests how it is laid out, not how
    // it is counted.
    expect(table).toMatch(new RegExp(`^Orders +${report.orderCount}$`, 'm'));
    expect(table).toMatch(/^Gross sales +\$\d+\.\d\d$/m);
    expect(table).toContain('external_card');
    // A line such as "  04:00   3   $41.50  ##" matches: two spaces, the hour, a count, an amount,
    // two spaces and a bar that may be empty.
    expect(table).toMatch(/^ {2}04:00 +\d+ +\$\d+\.\d\d {2}#*$/m);
    expect(table).toContain(report.byItem[0]?.nameZh);
    expect(table).toContain('opened by 小王, closed by 小王');
    expect(table).not.toContain('Not in these figures');
  });

  it('says how many sales of the day the back end refused and the figures lack', async () => {
    // Takes the first order of the day, whose payment time then dates the refusal within the
    // reported day.
    const [sale] = generateSalesDay(DAY, 60).day.flatMap((shift) => shift.orders);
    if (sale === undefined) throw new Error('the day sold nothing');
    const refusal = { id: 'refused-1', reason: 'total does not add up', recordAt: sale.paidAt };
    await data.repository.refusals.noteRefused(
      TENANT,
      'order',
      { keyId: '', label: 'counter' },
      [{ ...refusal, recordText: JSON.stringify({ ...sale, id: 'refused-1' }) }],
      1,
    );
    await admin('report', TENANT, DAY);
    expect(printed).toContain(
      'Not in these figures: 1 sale(s) the back end refused (listed in the back office)',
    );
  });

  // A single date stands for a period that starts and ends on that day.
  it.each([
    [DAY, DAY, DAY],
    [`2026-12-17..2026-12-19`, '2026-12-17', '2026-12-19'],
  ])('prints the report of %s as JSON with --json', async (days, from, to) => {
    await admin('report', TENANT, days, '--json');
    expect(JSON.parse(printed.join('\n'))).toEqual(
      await dayReport(data.repository, TENANT, from, to),
    );
  });

  // Each case has one fault. 2026-02-30 has the right form but is no real day, and the whole of
  // 2026 is 365 days against a limit of 92.
  it.each<[string, string[], string]>([
    [
      'a date that is not one',
      ['report', TENANT, '2026-02-30'],
      '日期应为 YYYY-MM-DD 格式的真实日期',
    ],
    ['days in the wrong order', ['report', TENANT, '2026-12-19..2026-12-18'], '晚于结束日期'],
    ['too long a run of days', ['report', TENANT, '2026-01-01..2026-12-31'], '一次最多查询 92 天'],
    ['a tenant it does not know', ['report', 'nowhere', DAY], '没有这家店：nowhere'],
    ['a missing day', ['report', TENANT], 'report needs <YYYY-MM-DD[..YYYY-MM-DD]>'],
    [
      'an export it does not know',
      ['export', 'staff', TENANT, DAY, DAY],
      'export needs one of orders, lines, shifts',
    ],
    ['an export without its last day', ['export', 'orders', TENANT, DAY], 'export needs <to>'],
  ])('refuses %s', async (_case, args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
    // An export must fail before it writes anything, or a script would be left with part of a
    // file.
    expect(written).toEqual([]);
  });
});

describe('npm run admin -- export', () => {
  it.each(['orders', 'lines', 'shifts', 'journal'] as const)(
    'writes the %s of the days to a file, or else to standard output',
    async (kind) => {
      const { csv } = await exportCsv(data.repository, TENANT, kind, DAY, DAY);
      // A header and its closing line break alone would split into two parts, so more than two
      // means there is data to compare.
      expect(csv.split('\r\n').length).toBeGreaterThan(2);
      const file = join(data.dataDir, `${kind}.csv`);
      await admin('export', kind, TENANT, DAY, DAY, file);
      expect(readFileSync(file, 'utf8')).toBe(csv);
      expect(printed).toEqual([`${file}: ${kind} of ${TENANT}, ${DAY} to ${DAY}`]);
      await admin('export', kind, TENANT, DAY, DAY);
      // Without a file the same CSV arrives in a single write, with nothing added to it.
      expect(written).toEqual([csv]);
    },
  );
});

describe('records whose stored text is damaged', () => {
  it('are left out of the report and the exports, named, and the rest still given', async () => {
    // Generates the day again to learn its ids, which works only if equal arguments give the same
    // records as in the setup.
    const { day } = generateSalesDay(DAY, 60);
    const [shift] = day;
    const [order] = shift?.orders ?? [];
    // A second connection edits the file directly, past the repository, which would not store such
    // texts itself.
    const db = new Database(sqliteFileOf(data.dataDir));
    // Texts overwritten by another record's (a hand edit, a bad sector): found by their
    // time, no longer the records they were.
    db.prepare(`UPDATE shifts SET record = json_set(record, '$.id', 'other') WHERE id = ?`).run(
      shift?.shift.id ?? null,
    );
    // Keeps the first 30 characters, which cuts the JSON off before its end so that it no longer
    // parses. A null id would match no row.
    db.prepare(`UPDATE orders SET record = substr(record, 1, 30) WHERE id = ?`).run(
      order?.id ?? null,
    );
    db.close();

    await admin('report', TENANT, DAY);
    // The report names the shift alone, whereas the export further down names the damaged order as
    // well.
    expect(printed.at(-1)).toBe(`Left out, their stored text damaged: shift ${shift?.shift.id}`);
    expect(printed.join('\n')).toMatch(/^Orders +\d+$/m);

    // Emptied so that the last check sees only what the export prints.
    printed = [];
    await admin('export', 'orders', TENANT, DAY, DAY);
    const [csv = ''] = written;
    expect(csv).not.toContain(order?.id);
    // One damaged order must not cost the others their rows.
    expect(csv.split('\r\n').length).toBeGreaterThan(50);
    expect(printed).toEqual([
      `Left out, their stored text damaged: shift ${shift?.shift.id}, order ${order?.id}`,
    ]);
  });
});
