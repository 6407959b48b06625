import type { StoreConfig } from '../config';

/**
 * The store's own clock: its time zone and the hour its business day starts. A noodle
 * shop that closes after midnight still counts those sales in the day they began, and a
 * store west of Greenwich must not restart its order numbers in the afternoon.
 */
export type StoreClockSettings = Pick<StoreConfig, 'timeZone' | 'businessDayStartHour'>;

/** A wall-clock reading in one time zone, every field a plain integer (month from 1). */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A store without a zone of its own keeps UTC, as stored data and older stores expect. */
export const DEFAULT_STORE_TIME_ZONE = 'UTC';

const formatters = new Map<string, Intl.DateTimeFormat>();

function numericFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    ...(timeZone === undefined ? {} : { timeZone }),
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/**
 * Building a formatter is costly, so each zone gets one. A zone this runtime does not
 * know falls back to UTC: a sale must never fail for the sake of a printed time, and the
 * configuration check refuses such a zone before it reaches a register.
 */
function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = numericFormatter(timeZone);
    } catch {
      formatter = numericFormatter(DEFAULT_STORE_TIME_ZONE);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The wall-clock reading of an instant in `timeZone` (an IANA name); without one, in the
 * device's own zone, which is what screens showed before stores had a zone.
 */
export function wallTimeOf(instant: number, timeZone?: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of a calendar date, counted forward or back by whole days. */
function calendarDate(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM", 24-hour clock, every field zero-filled. */
export function formatWallDateTime(wall: WallTime): string {
  return `${calendarDate(wall.year, wall.month, wall.day)} ${twoDigits(wall.hour)}:${twoDigits(wall.minute)}`;
}

/** The instant in the store's zone as "YYYY-MM-DD HH:MM"; UTC for a store without a zone. */
export function formatStoreDateTime(instant: number, timeZone: string | undefined): string {
  return formatWallDateTime(wallTimeOf(instant, timeZone ?? DEFAULT_STORE_TIME_ZONE));
}

/**
 * The store's business day of an instant, "YYYY-MM-DD": the local date, or the day
 * before while the local clock is still short of the start hour. Comparing wall-clock
 * hours keeps the day 24 hours long in local terms, so a daylight-saving change moves no
 * boundary; a start hour skipped by the change begins the day at the first hour after it.
 * Without settings the day is the UTC day from midnight.
 */
export function businessDayOf(instant: number, settings: StoreClockSettings): string {
  const wall = wallTimeOf(instant, settings.timeZone ?? DEFAULT_STORE_TIME_ZONE);
  const startHour = settings.businessDayStartHour ?? 0;
  return calendarDate(wall.year, wall.month, wall.hour < startHour ? wall.day - 1 : wall.day);
}
