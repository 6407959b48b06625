import { describe, expect, it } from 'vitest';
import { formatTicketTime } from './time';

describe('formatTicketTime', () => {
  it.each([
    [0, '1970-01-01 00:00'],
    // 21:30 on the 14th five hours behind UTC; the seconds are cut, not rounded.
    [Date.UTC(2025, 0, 15, 2, 30, 59, 999), '2025-01-15 02:30'],
  ])('%i prints as %s', (ms, text) => {
    expect(formatTicketTime(ms)).toBe(text);
  });
});
