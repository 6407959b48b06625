import * as v from 'valibot';
import type { PunchKind } from '../core';

/**
 * The staff hours under "/api/admin/hours", as the back end works them out from the time
 * clock's punches and the owner's corrections, and the hours page reads them. Durations
 * are whole minutes; instants are ms since the epoch.
 */

/** One stretch at work, from clocking in to clocking out, less its breaks. */
export interface HoursStretch {
  staffId: string;
  name: string;
  /** The business day the stretch began on. */
  businessDay: string;
  clockedInAt: number;
  /** Absent while the member is still at work. */
  clockedOutAt?: number;
  breakMinutes: number;
  workedMinutes: number;
}

/** A member's minutes at work over one business day or one week (Monday on). */
export interface HoursTotal {
  staffId: string;
  name: string;
  /** The business day, or the Monday the week starts on. */
  day: string;
  workedMinutes: number;
}

/** One punch as taken, with the time it counts at and the correction that set it. */
export interface HoursPunch {
  id: string;
  staffId: string;
  name: string;
  kind: PunchKind;
  /** The time it counts at: the corrected one when corrected. */
  at: number;
  /** As punched at the register, when a correction moved it. */
  punchedAt?: number;
  reason?: string;
  correctedAt?: number;
}

export interface HoursReport {
  from: string;
  to: string;
  timeZone: string;
  stretches: HoursStretch[];
  byDay: HoursTotal[];
  byWeek: HoursTotal[];
  punches: HoursPunch[];
}

/** The body of "POST /hours/corrections": the punch, the time it should have, and why. */
export const hoursCorrectionBody = v.object({
  punchId: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  at: v.pipe(v.number(), v.integer(), v.minValue(1)),
  reason: v.pipe(v.string(), v.maxLength(200)),
});

export type HoursCorrectionRequest = v.InferOutput<typeof hoursCorrectionBody>;
