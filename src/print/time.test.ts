import { describe, expect, it } from 'vitest';
import { formatTicketTime } from './time';

describe('formatTicketTime', () => {
  it.each([
    [0, undefined, '1970-01-01 00:00'],
    // 21:30 on the 14th five hours behind UTC; the seconds are cut, not rounded.
    [Date.UTC(2025, 0, 15, 2, 30, 59, 999), undefined, '2025-01-15 02:30'],
    [Date.UTC(2025, 0, 15, 2, 30, 59, 999), 'America/New_York', '2025-01-14 21:30'],
    [Date.UTC(2026, 11, 23, 11, 42), 'America/Los_Angeles', '2026-12-23 03:42'],
  ])('%i in %s prints as %s', (ms, timeZone, text) => {
    expect(formatTicketTime(ms, timeZone)).toBe(text);
  });
});
