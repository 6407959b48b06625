/*
 * Checks the screen time formats on fixed instants, first with no zone, where the device's own
 * clock decides, then with a named zone, where the device must not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatHourMinute, formatMonthDayTime, formatTimeOfDay } from './time';

describe('screen times', () => {
  // The Date constructor counts months from 0, so 2 is March; local parts keep these rows true in
  // whatever zone the tests run.
  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), '03/05 09:07', '09:07:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '12/31 23:59', '23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '01/01 00:00', '00:00:00'],
  ])('show %s on the device\'s clock as "%s" and "%s"', (local, monthDayTime, timeOfDay) => {
    expect(formatMonthDayTime(local.getTime())).toBe(monthDayTime);
    expect(formatTimeOfDay(local.getTime())).toBe(timeOfDay);
  });

  it.each([
    // 03:42 in Irvine, 11:42 UTC: the store's clock, not the device's or UTC.
    ['America/Los_Angeles', '2026-12-23T11:42:05Z', '12/23 03:42', '03:42:05', '03:42'],
    // Either side of the spring change.
    ['America/Los_Angeles', '2026-03-08T09:59:59Z', '03/08 01:59', '01:59:59', '01:59'],
    ['America/Los_Angeles', '2026-03-08T10:00:00Z', '03/08 03:00', '03:00:00', '03:00'],
  ])('show an instant in %s, %s, as "%s", "%s" and "%s"', (zone, instant, dayTime, time, short) => {
    // The two March rows are one second apart, yet 01:59:59 is followed by 03:00:00.
    const at = Date.parse(instant);
    expect(formatMonthDayTime(at, zone)).toBe(dayTime);
    expect(formatTimeOfDay(at, zone)).toBe(time);
    expect(formatHourMinute(at, zone)).toBe(short);
  });
});
