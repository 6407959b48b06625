import { describe, expect, it } from 'vitest';
import { formatMonthDayTime, formatTimeOfDay } from './time';

describe('local times', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), '03/05 09:07', '09:07:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '12/31 23:59', '23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '01/01 00:00', '00:00:00'],
  ])('show %s as "%s" and "%s"', (local, monthDayTime, timeOfDay) => {
    expect(formatMonthDayTime(local.getTime())).toBe(monthDayTime);
    expect(formatTimeOfDay(local.getTime())).toBe(timeOfDay);
  });
});
