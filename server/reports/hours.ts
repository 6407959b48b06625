/*
 * Turns a tenant's stored punches and their corrections into worked stretches, minute totals and a
 * punch list for one period. Corrections are applied first, then punches are paired into
 * stretches, and only then is anything cut to the period. The day and week totals are summed from
 * the same stretches, so both add up to the same minutes.
 */
import type { HoursPunch, HoursReport, HoursStretch, HoursTotal } from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import {
  businessDayOf,
  businessDayRange,
  correctedPunches,
  DEFAULT_STORE_TIME_ZONE,
  workStretches,
  type TimeCorrection,
  type TimePunch,
} from '../../src/core';
import type { Repository } from '../repository/repository';
import { checkPeriod, ReportError, storeClockSettings } from './period';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The Monday of the week a business day falls in. */
function weekOf(day: string): string {
  // Parsing and printing both in UTC keeps every day 24 hours long, whatever the server's zone.
  // For 2026-12-18, a Friday, getUTCDay gives 5, (5 + 6) % 7 is 4, and four days back is Monday
  // 2026-12-14. A Sunday gives 0 and goes back 6.
  const ms = Date.parse(`${day}T00:00:00Z`);
  const sinceMonday = (new Date(ms).getUTCDay() + 6) % 7;
  return new Date(ms - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

function readAll<R>(rows: readonly { text: string }[]): R[] {
  return rows.map((row) => JSON.parse(row.text) as R);
}

/** Sums by member and day (or week), in the order first met. */
function totals(stretches: readonly HoursStretch[], dayOf: (stretch: HoursStretch) => string) {
  const byKey = new Map<string, HoursTotal>();
  for (const stretch of stretches) {
    const day = dayOf(stretch);
    // The NUL keeps the id and the day from running together in one key.
    const key = `${stretch.staffId}\u0000${day}`;
    const total = byKey.get(key) ?? {
      staffId: stretch.staffId,
      name: stretch.name,
      day,
      workedMinutes: 0,
    };
    total.workedMinutes += stretch.workedMinutes;
    byKey.set(key, total);
  }
  return [...byKey.values()];
}

/**
 * The staff hours of a run of business days: every stretch that began in it, each
 * member's minutes per day and per week, and the punches with the owner's corrections.
 * A punch counts at its corrected time; a stretch belongs to the day it began on.
 */
export async function hoursReport(
  repository: Repository,
  tenantCode: string,
  from: string,
  to: string,
): Promise<HoursReport> {
  checkPeriod(from, to);
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) throw new ReportError(`没有这家店：${tenantCode}`);
  const config = JSON.parse(tenant.configText) as StoreConfig;
  const settings = storeClockSettings(config);
  const start = businessDayRange(from, settings).start;
  const end = businessDayRange(to, settings).end;
  const names = new Map((config.staff ?? []).map((member) => [member.id, member.name]));
  const nameOf = (staffId: string) => names.get(staffId) ?? staffId;

  // Read without a time range, because a stretch that began in the period may have its clock-out
  // after the end.
  const punched = readAll<TimePunch>(await repository.listRecords('timePunch', tenantCode));
  const corrections = readAll<TimeCorrection>(
    await repository.listRecords('timeCorrection', tenantCode),
  );
  const counted = correctedPunches(punched, corrections);
  // Only the clock-in decides: a shift running past the end counts whole, one begun before the
  // start not at all. Each stretch is rounded before it is summed, so two of 10 min 40 s total 22
  // minutes.
  const stretches: HoursStretch[] = workStretches(counted)
    .filter((stretch) => stretch.clockedInAt >= start && stretch.clockedInAt < end)
    .map((stretch) => ({
      staffId: stretch.staffId,
      name: nameOf(stretch.staffId),
      businessDay: businessDayOf(stretch.clockedInAt, settings),
      clockedInAt: stretch.clockedInAt,
      ...(stretch.clockedOutAt !== undefined && { clockedOutAt: stretch.clockedOutAt }),
      breakMinutes: Math.round(stretch.breakMs / MINUTE_MS),
      workedMinutes: Math.round(stretch.workedMs / MINUTE_MS),
    }));

  const latestCorrection = new Map<string, TimeCorrection>();
  for (const correction of corrections) {
    const known = latestCorrection.get(correction.punchId);
    // On equal times the correction later in the list wins.
    if (known === undefined || correction.correctedAt >= known.correctedAt) {
      latestCorrection.set(correction.punchId, correction);
    }
  }
  // The original time is found by position, so this must come before the filter and sort, and
  // relies on correctedPunches keeping the order of its input.
  const punches: HoursPunch[] = counted
    .map((punch, index) => ({ punch, punchedAt: punched[index]?.at ?? punch.at }))
    .filter(({ punch }) => punch.at >= start && punch.at < end)
    .sort((a, b) => a.punch.at - b.punch.at)
    .map(({ punch, punchedAt }) => {
      const correction = latestCorrection.get(punch.id);
      return {
        id: punch.id,
        staffId: punch.staffId,
        name: nameOf(punch.staffId),
        kind: punch.kind,
        at: punch.at,
        ...(correction !== undefined && {
          punchedAt,
          reason: correction.reason,
          correctedAt: correction.correctedAt,
        }),
      };
    });

  // A week cut by the period holds only the minutes inside it, and its Monday may lie before the
  // first day.
  return {
    from,
    to,
    timeZone: settings.timeZone ?? DEFAULT_STORE_TIME_ZONE,
    stretches,
    byDay: totals(stretches, (stretch) => stretch.businessDay),
    byWeek: totals(stretches, (stretch) => weekOf(stretch.businessDay)),
    punches,
  };
}
