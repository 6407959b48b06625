/*
 * Checks how instants map to the store's business day and to local wall time. Inputs are UTC
 * instants and expectations are local dates or texts, with many cases placed on the daylight
 * saving changes of 2026, where a day lasts 23 or 25 hours. The range tests feed their results
 * back into businessDayOf, so the two functions must agree on where a day begins and ends.
 */
import { describe, expect, it } from 'vitest';
import {
  businessDayOf,
  businessDayRange,
  formatStoreDateTime,
  wallTimeOf,
  type StoreClockSettings,
} from './storeClock';

/**
 * The usual settings of the tables: the day runs from 04:00 to 04:00 local time, so a sale at
 * 02:30 belongs to the day before.
 */
const irvine: StoreClockSettings = { timeZone: 'America/Los_Angeles', businessDayStartHour: 4 };
/**
 * The instants below end in Z, so parsing does not depend on the time zone of the machine that
 * runs the tests.
 */
const at = (iso: string) => Date.parse(iso);

describe('businessDayOf', () => {
  // Each row gives a title, the settings, an instant and the expected day. Rows come largely in
  // pairs around a boundary, so an offset wrong by one hour moves at least one of them to another
  // day. At 2026-12-24T10:30Z it is 02:30 local, before 04:00, hence 2026-12-23.
  it.each<[string, StoreClockSettings, string, string]>([
    // An ordinary winter day (UTC-8): the day turns at 04:00 local, 12:00 UTC.
    ['just before 04:00', irvine, '2026-12-23T11:59:59.999Z', '2026-12-22'],
    ['at 04:00', irvine, '2026-12-23T12:00:00Z', '2026-12-23'],
    ['15:58 local', irvine, '2026-12-23T23:58:00Z', '2026-12-23'],
    ['16:01 local, already the next UTC day', irvine, '2026-12-24T00:01:00Z', '2026-12-23'],
    ['after local midnight, before 04:00', irvine, '2026-12-24T10:30:00Z', '2026-12-23'],
    // Spring forward on 2026-03-08: 02:00 PST becomes 03:00 PDT.
    ['03:59 PST the day before the change', irvine, '2026-03-07T11:59:59Z', '2026-03-06'],
    ['04:00 PST the day before the change', irvine, '2026-03-07T12:00:00Z', '2026-03-07'],
    ['01:59 PST on the change', irvine, '2026-03-08T09:59:59Z', '2026-03-07'],
    ['03:00 PDT, straight after the skipped hour', irvine, '2026-03-08T10:00:00Z', '2026-03-07'],
    ['03:59 PDT on the change', irvine, '2026-03-08T10:59:59Z', '2026-03-07'],
    [
      '04:00 PDT on the change, an hour earlier in UTC',
      irvine,
      '2026-03-08T11:00:00Z',
      '2026-03-08',
    ],
    // Fall back on 2026-11-01: 02:00 PDT becomes 01:00 PST; 01:xx happens twice.
    ['04:00 PDT the day before the change', irvine, '2026-10-31T11:00:00Z', '2026-10-31'],
    ['the first 01:30 (PDT)', irvine, '2026-11-01T08:30:00Z', '2026-10-31'],
    ['the second 01:30 (PST)', irvine, '2026-11-01T09:30:00Z', '2026-10-31'],
    ['03:59 PST on the change', irvine, '2026-11-01T11:59:59Z', '2026-10-31'],
    ['04:00 PST on the change, an hour later in UTC', irvine, '2026-11-01T12:00:00Z', '2026-11-01'],
    // A start hour that the spring change skips: the day begins with the hour after it.
    [
      '01:59 PST, start hour 2',
      { ...irvine, businessDayStartHour: 2 },
      '2026-03-08T09:59:59Z',
      '2026-03-07',
    ],
    [
      '03:00 PDT, start hour 2',
      { ...irvine, businessDayStartHour: 2 },
      '2026-03-08T10:00:00Z',
      '2026-03-08',
    ],
    // Without the settings the day is the UTC day, as stored counters expect.
    ['no settings, before midnight UTC', {}, '2026-12-23T23:59:59Z', '2026-12-23'],
    ['no settings, at midnight UTC', {}, '2026-12-24T00:00:00Z', '2026-12-24'],
    [
      'a zone without a start hour',
      { timeZone: 'America/Los_Angeles' },
      '2026-12-24T07:59:00Z',
      '2026-12-23',
    ],
    [
      'a zone without a start hour',
      { timeZone: 'America/Los_Angeles' },
      '2026-12-24T08:00:00Z',
      '2026-12-24',
    ],
    [
      'a start hour without a zone',
      { businessDayStartHour: 4 },
      '2026-12-24T03:59:00Z',
      '2026-12-23',
    ],
    ['across a month and a year', irvine, '2027-01-01T11:00:00Z', '2026-12-31'],
  ])('%s (%j at %s) is the business day %s', (_case, settings, instant, day) => {
    expect(businessDayOf(at(instant), settings)).toBe(day);
  });
});

describe('businessDayRange', () => {
  // Elapsed time, not clock time: it shows the hour that a daylight saving change removes or adds.
  const hours = (ms: number) => ms / (60 * 60 * 1000);

  // Each row gives a title, the settings, the date, the start, the end and the length in hours.
  // The end is the start of the next business day, found by local clock and not by adding 24
  // hours. For Shanghai, at UTC+8, 05:00 local is 21:00 UTC on the previous date.
  it.each<[string, StoreClockSettings, string, string, string, number]>([
    [
      'an ordinary winter day',
      irvine,
      '2026-12-23',
      '2026-12-23T12:00:00Z',
      '2026-12-24T12:00:00Z',
      24,
    ],
    // 04:00 PST to 04:00 PDT: the clock skips an hour in the night.
    [
      'the day into spring forward',
      irvine,
      '2026-03-07',
      '2026-03-07T12:00:00Z',
      '2026-03-08T11:00:00Z',
      23,
    ],
    [
      'the day after spring forward',
      irvine,
      '2026-03-08',
      '2026-03-08T11:00:00Z',
      '2026-03-09T11:00:00Z',
      24,
    ],
    // 04:00 PDT to 04:00 PST: 01:00 to 02:00 happens twice.
    [
      'the day into fall back',
      irvine,
      '2026-10-31',
      '2026-10-31T11:00:00Z',
      '2026-11-01T12:00:00Z',
      25,
    ],
    [
      'the day after fall back',
      irvine,
      '2026-11-01',
      '2026-11-01T12:00:00Z',
      '2026-11-02T12:00:00Z',
      24,
    ],
    [
      'spring forward from midnight',
      { timeZone: 'America/Los_Angeles' },
      '2026-03-08',
      '2026-03-08T08:00:00Z',
      '2026-03-09T07:00:00Z',
      23,
    ],
    // The skipped 02:00 starts the day at the first hour after it.
    [
      'a start hour the change skips',
      { ...irvine, businessDayStartHour: 2 },
      '2026-03-08',
      '2026-03-08T10:00:00Z',
      '2026-03-09T09:00:00Z',
      23,
    ],
    ['across a year', irvine, '2026-12-31', '2026-12-31T12:00:00Z', '2027-01-01T12:00:00Z', 24],
    [
      'without settings: the UTC day',
      {},
      '2026-12-23',
      '2026-12-23T00:00:00Z',
      '2026-12-24T00:00:00Z',
      24,
    ],
    [
      'a zone east of Greenwich',
      { timeZone: 'Asia/Shanghai', businessDayStartHour: 5 },
      '2026-12-23',
      '2026-12-22T21:00:00Z',
      '2026-12-23T21:00:00Z',
      24,
    ],
  ])('%s: %s runs from %s to %s (%d hours)', (_case, settings, date, start, end, length) => {
    const range = businessDayRange(date, settings);
    // The range is half open: start belongs to the day, and end is the first instant of the next
    // one.
    expect(range).toEqual({ start: at(start), end: at(end) });
    expect(hours(range.end - range.start)).toBe(length);
    // Exactly the instants that businessDayOf counts in the day.
    expect(businessDayOf(range.start - 1, settings)).not.toBe(date);
    // The four probes lie one millisecond apart at each edge, so neighbouring days neither overlap
    // nor leave a gap in which an order would be counted twice or not at all.
    expect(businessDayOf(range.start, settings)).toBe(date);
    expect(businessDayOf(range.end - 1, settings)).toBe(date);
    expect(businessDayOf(range.end, settings)).not.toBe(date);
  });
});

describe('formatStoreDateTime', () => {
  // Without a zone the text is in UTC, whereas wallTimeOf without a zone uses the device's clock.
  // The text carries no offset, so on the night of fall back both passes through 01:30 read the
  // same; the row here is the second one, at UTC-8.
  it.each([
    // 03:42 local is 11:42 UTC in winter; the seconds are cut, not rounded.
    ['America/Los_Angeles', '2026-12-23T11:42:59.999Z', '2026-12-23 03:42'],
    ['America/Los_Angeles', '2026-03-08T10:00:00Z', '2026-03-08 03:00'],
    ['America/Los_Angeles', '2026-11-01T09:30:00Z', '2026-11-01 01:30'],
    ['Asia/Shanghai', '2026-12-23T16:00:00Z', '2026-12-24 00:00'],
    [undefined, '2026-12-23T11:42:00Z', '2026-12-23 11:42'],
    [undefined, '1970-01-01T00:00:00Z', '1970-01-01 00:00'],
    // A zone this runtime does not know prints UTC rather than failing the sale.
    ['Mars/Olympus_Mons', '2026-12-23T11:42:00Z', '2026-12-23 11:42'],
  ])('in %s shows %s as %s', (timeZone, instant, text) => {
    expect(formatStoreDateTime(at(instant), timeZone)).toBe(text);
  });
});

describe('wallTimeOf', () => {
  it("reads the device's own clock when no zone is given", () => {
    // Built from local parts, so the test holds in whatever zone it runs. The Date constructor
    // counts months from 0, which makes 2 March, while wallTimeOf is expected to count from 1 and
    // give 3.
    const local = new Date(2026, 2, 5, 9, 7, 3);
    expect(wallTimeOf(local.getTime())).toStrictEqual({
      year: 2026,
      month: 3,
      day: 5,
      hour: 9,
      minute: 7,
      second: 3,
    });
  });

  it('reads midnight as hour 0', () => {
    // 08:00 UTC is midnight in Los Angeles in winter. A clock counting hours from 1 to 24 would
    // read 24 here, which would put the instant after the start hour instead of before it.
    expect(wallTimeOf(at('2026-12-24T08:00:00Z'), 'America/Los_Angeles').hour).toBe(0);
  });
});
