import * as v from 'valibot';
import { recordIdField, timeField } from './order';

/**
 * One punch of the staff time clock as the register stores it and the back end receives
 * it: a member clocking in, starting or ending a break, or clocking out, at any register
 * of the store. A punch never changes once made; the hours are worked out from a member's
 * punches in time order, whichever registers took them, and the owner's corrections of a
 * punch are records of their own, each with its reason.
 */

/** In the order a working day runs through them. */
export const PUNCH_KINDS = ['clock_in', 'break_start', 'break_end', 'clock_out'] as const;

export const timePunchSchema = v.object({
  id: recordIdField,
  tenantCode: v.string(),
  /** The staff member who typed their PIN. */
  staffId: v.string(),
  kind: v.picklist(PUNCH_KINDS),
  at: timeField,
});

/** The owner's correction of one punch's time, kept with why it was made. */
export const timeCorrectionSchema = v.object({
  id: recordIdField,
  tenantCode: v.string(),
  /** The punch corrected. */
  punchId: v.string(),
  /** The time the punch should have had. */
  at: timeField,
  /** Never blank; stored trimmed. */
  reason: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
  correctedAt: timeField,
  /** Who made the correction: "owner" in the back office. */
  correctedBy: v.string(),
});

export type PunchKind = (typeof PUNCH_KINDS)[number];
export type TimePunch = v.InferOutput<typeof timePunchSchema>;
export type TimeCorrection = v.InferOutput<typeof timeCorrectionSchema>;
