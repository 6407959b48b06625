/*
 * Checks the staff hours from the punches a register sends to the report, the CSV and the owner's
 * corrections. One back end serves the whole suite, filled once with two days of one cashier's
 * punches. The order of the tests matters: the last one moves a punch for good, and those before
 * it expect the hours as first punched.
 */
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HoursReport } from '../../src/backofficeApi';
import { demoStaff } from '../../src/config';
import type { PunchKind, TimePunch } from '../../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { syncRecords } from '../testing/sync';

const cashier = demoStaff.cashiers[0];
const HOUR = 60 * 60 * 1000;
/** 08:00 Pacific on a Wednesday. */
const MORNING = Date.UTC(2026, 11, 23, 16, 0);
/**
 * The store's date of MORNING: 16:00 UTC is 08:00 Pacific in winter, the same calendar day.
 */
const DAY = '2026-12-23';

/**
 * The id is made of the kind and the hour offset, for example "p-clock_out-8", so that tests can
 * name a punch without keeping it. Offsets count from MORNING and may be fractions: 4.5 is 12:30.
 */
function punch(kind: PunchKind, hours: number): TimePunch {
  return {
    id: `p-${kind}-${hours}`,
    tenantCode: TENANT,
    staffId: cashier.id,
    kind,
    at: MORNING + hours * HOUR,
  };
}

let backend: TestBackend;
let owner: OwnerClient;

beforeAll(async () => {
  backend = await startTestBackend({ now: () => MORNING + 12 * HOUR });
  owner = await signInOwner(backend, TENANT);
  // Day one runs from 08:00 to 16:00 with a break from 12:00 to 12:30. Offsets 24 and 30 are 08:00
  // and 14:00 on the day after, without a break.
  await syncRecords(backend, 'timePunches', [
    punch('clock_in', 0),
    punch('break_start', 4),
    punch('break_end', 4.5),
    punch('clock_out', 8),
    punch('clock_in', 24),
    punch('clock_out', 30),
  ]);
}, 60_000);
afterAll(() => backend.close());

/**
 * Asks as a register would, with the device key and outside the back office.
 */
const latest = async () => {
  const response = await fetch(
    `${backend.base}/api/t/${TENANT}/time-punches/latest?staffId=${cashier.id}`,
    { headers: { 'X-POS-Key': backend.key } },
  );
  return (await response.json()) as { punch?: TimePunch };
};

describe('the staff hours', () => {
  it('tells a register the member’s last punch at any register', async () => {
    expect((await latest()).punch).toEqual(punch('clock_out', 30));
  });

  it('gives the minutes per day and per week, and the same as CSV', async () => {
    // Day one is 8 hours less the 30-minute break, 450 minutes; day two is 6 hours, 360 minutes.
    const report = await owner.json<HoursReport>(`/hours?from=${DAY}&to=2026-12-24`);
    expect(report.byDay.map(({ day, workedMinutes }) => [day, workedMinutes])).toEqual([
      [DAY, 450],
      ['2026-12-24', 360],
    ]);
    // Both days fall in one week, named by its Monday, 21 December: 450 + 360 = 810.
    expect(report.byWeek).toEqual([
      { staffId: cashier.id, name: cashier.name, day: '2026-12-21', workedMinutes: 810 },
    ]);
    // The byte order mark at the start is taken off before parsing, so that the first column's
    // name is read bare. Cells come back as text, hence the quoted numbers below.
    const csv = await (await owner.request(`/hours/export?from=${DAY}&to=2026-12-24`)).text();
    const rows = Papa.parse<Record<string, string>>(csv.replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: true,
    }).data;
    expect(
      rows.map((row) => [row.staff, row.businessDay, row.breakMinutes, row.workedMinutes]),
    ).toEqual([
      [cashier.name, DAY, '30', '450'],
      [cashier.name, '2026-12-24', '0', '360'],
    ]);
  });

  // The first case names a punch that exists, so only the blank reason can be at fault; the second
  // has a good reason but an unknown punch.
  it.each([
    [{ punchId: 'p-clock_out-8', at: MORNING, reason: '  ' }, 400, '更正工时必须填写原因'],
    [{ punchId: 'nobody', at: MORNING, reason: '记错' }, 404, '没有这条打卡记录'],
  ])('refuses the correction %j', async (body, status, error) => {
    const response = await owner.request('/hours/corrections', { method: 'POST', body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
  });

  it('counts a corrected punch at its new time and shows why it moved', async () => {
    const response = await owner.request('/hours/corrections', {
      method: 'POST',
      body: { punchId: 'p-clock_out-8', at: MORNING + 8.25 * HOUR, reason: ' 忘了按下班 ' },
    });
    expect(response.status).toBe(200);
    // With only a start given, the report covers that single day. Clocking out at 8.25 hours
    // instead of 8 adds 15 minutes: 450 becomes 465.
    const report = await owner.json<HoursReport>(`/hours?from=${DAY}`);
    expect(report.byDay.map((total) => total.workedMinutes)).toEqual([465]);
    expect(report.punches.find((entry) => entry.id === 'p-clock_out-8')).toMatchObject({
      at: MORNING + 8.25 * HOUR,
      punchedAt: MORNING + 8 * HOUR,
      reason: '忘了按下班',
    });
    // The punch as the register sent it is never changed.
    expect((await latest()).punch).toEqual(punch('clock_out', 30));
  });
});
