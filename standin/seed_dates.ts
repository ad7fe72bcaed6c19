/**
 * The seeded records are written as of one day, `SEED_WRITTEN_ON`; when the stand-in starts, their
 * dates are moved to its own today, so that the collection reads the same on whatever day it runs:
 * - a date of an earlier year keeps its month, day and time and moves by whole years (29 February
 *   becomes the 28th in a year without one);
 * - a moment of the written-on year is placed at the same share of the year gone by: the start of
 *   1 January stays there, the end of the written-on day becomes today.
 * The order of any two dates is kept, and none lands after today. A date keeps its form ("2026-03-01"
 * or "2026-03-01T08:00:00Z").
 */
export const SEED_WRITTEN_ON = '2026-12-31';

const DAY_MS = 24 * 3600 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z)?$/;

export type SeedDateMover = <T extends string | null | undefined>(value: T) => T;

/** The mover of seeded dates for a stand-in whose today is `today`. */
export function seedDateMover(today: Date, writtenOn = SEED_WRITTEN_ON): SeedDateMover {
  const anchorYear = Number(writtenOn.slice(0, 4));
  const anchorStart = Date.UTC(anchorYear, 0, 1);
  const anchorEnd = Date.parse(`${writtenOn}T00:00:00Z`) + DAY_MS;
  const year = today.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  const shift = year - anchorYear;
  const anchorDays = (anchorEnd - DAY_MS - anchorStart) / DAY_MS;
  const todayDays = Math.floor((today.getTime() - start) / DAY_MS);
  return <T extends string | null | undefined>(value: T): T => {
    const match = typeof value === 'string' ? DATE.exec(value) : null;
    if (!match) return value;
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const time = match[4];
    let moved: number;
    if (y < anchorYear) {
      const target = y + shift;
      const last = new Date(Date.UTC(target, m, 0)).getUTCDate();
      moved = Date.UTC(target, m - 1, Math.min(d, last)) + (time ? Date.parse(`1970-01-01${time}`) : 0);
    } else if (time) {
      const share = Math.min(1, (Date.parse(String(value)) - anchorStart) / (anchorEnd - anchorStart));
      moved = start + Math.floor((share * (today.getTime() - start)) / 1000) * 1000;
    } else {
      // A day is placed by whole days, so the written-on day itself becomes today's date.
      const days = Math.min(anchorDays, (Date.UTC(y, m - 1, d) - anchorStart) / DAY_MS);
      moved = start + (anchorDays === 0 ? 0 : Math.floor((days * todayDays) / anchorDays)) * DAY_MS;
    }
    const iso = new Date(moved).toISOString();
    return (time ? `${iso.slice(0, 19)}Z` : iso.slice(0, 10)) as T;
  };
}
