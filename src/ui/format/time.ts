import { wallTimeOf } from '../../core/storeClock';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "03/05 09:07": staff read times on the store's clock (`timeZone`), to the minute; a
 * store without a zone shows the device's own.
 */
export function formatMonthDayTime(at: number, timeZone?: string): string {
  const local = wallTimeOf(at, timeZone);
  return `${twoDigits(local.month)}/${twoDigits(local.day)} ${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}

/** "09:07:03": a retry list is read within one day, so the seconds tell entries apart. */
export function formatTimeOfDay(at: number, timeZone?: string): string {
  const local = wallTimeOf(at, timeZone);
  return `${twoDigits(local.hour)}:${twoDigits(local.minute)}:${twoDigits(local.second)}`;
}

/** "09:07", for times within the hour or so that a parked order waits. */
export function formatHourMinute(at: number, timeZone?: string): string {
  const local = wallTimeOf(at, timeZone);
  return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}
