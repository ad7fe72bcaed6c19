/*
 * Checks `parseIsoDateTime` on early years, zone offsets and impossible dates, comparing epoch
 * milliseconds.
 */
import { parseIsoDateTime } from '../iso_date_time';

// `Date.UTC` reads years 0 to 99 as 1900 to 1999, so year 50 is set through `setUTCFullYear`.
describe('parseIsoDateTime', () => {
  it.each([
    [
      'a year before 100 with a zone',
      '0050-06-01T00:00:00Z',
      new Date(Date.UTC(2000, 5, 1)).setUTCFullYear(50),
    ],
    ['an offset of 24 hours', '2024-01-01T10:00:00+24:00', null],
    ['an offset of 60 minutes', '2024-01-01T10:00:00+08:60', null],
    ['a zoned time', '2024-03-05T10:20:30.5+08:00', Date.UTC(2024, 2, 5, 2, 20, 30, 500)],
    ['a day the month lacks', '2023-02-29', null],
  ])('reads %s', (_case, text, millis) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(millis);
  });
});
