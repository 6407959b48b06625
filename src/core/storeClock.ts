import type { StoreConfig } from '../config/types';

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

/** The instants of one business day: from `start` (included) to `end` (excluded), in ms. */
export interface InstantRange {
  start: number;
  end: number;
}

const HOUR_MS = 60 * 60 * 1000;
/** Every zone's offset from UTC lies within these, with an hour to spare either side. */
const EARLIEST_OFFSET_MS = 15 * HOUR_MS;
const LATEST_OFFSET_MS = 13 * HOUR_MS;

/** The first instant whose business day is the given calendar date or later. */
function businessDayStart(
  year: number,
  month: number,
  day: number,
  settings: StoreClockSettings,
): number {
  const date = calendarDate(year, month, day);
  const startHourUtc = Date.UTC(year, month - 1, day, settings.businessDayStartHour ?? 0);
  // The day's first instant lies between the start hour read in the zones furthest east
  // and west. Searching with `businessDayOf` itself keeps the two in step through every
  // daylight-saving change, however the zone shifts its clock.
  let before = startHourUtc - EARLIEST_OFFSET_MS;
  let atOrAfter = startHourUtc + LATEST_OFFSET_MS;
  while (atOrAfter - before > 1) {
    const middle = Math.floor((before + atOrAfter) / 2);
    if (businessDayOf(middle, settings) < date) before = middle;
    else atOrAfter = middle;
  }
  return atOrAfter;
}

/**
 * The instants of the business day `date` ("YYYY-MM-DD"): exactly those for which
 * `businessDayOf` gives that date. A day across a daylight-saving change is 23 or 25
 * hours long.
 */
export function businessDayRange(date: string, settings: StoreClockSettings): InstantRange {
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  return {
    start: businessDayStart(year, month, day, settings),
    end: businessDayStart(year, month, day + 1, settings),
  };
}
