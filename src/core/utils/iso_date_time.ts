/** Reading ISO 8601 dates and date-times sent by the service or kept on the phone. */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Epoch milliseconds of an ISO 8601 date or date-time; a time without a zone is local time. */
export function parseIsoMillis(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // The digits are read as a decimal fraction and cut, not rounded: "5" gives 500 and "1239" gives
  // 123.
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const lastDay = new Date(0);
  // Day 0 of the following month is the last day of this one. The one-based `month` already is the
  // zero-based index of the next: 2023 with month 2 gives 28 February.
  lastDay.setUTCFullYear(year, month, 0);
  if (day > lastDay.getUTCDate()) return null;

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // Year, month and day are set in one call, so no half-set date can roll over into another
    // month.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (sign !== undefined) {
      const offsetHours = Number(oh);
      const offsetMinutes = om === undefined ? 0 : Number(om);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60000;
      // Local time ahead of UTC is earlier in UTC: 10:20 at +08:00 becomes 02:20.
      date.setTime(date.getTime() + (sign === '-' ? offset : -offset));
    }
  }
  const time = date.getTime();
  // Six-digit years can pass the range of `Date`, which gives NaN.
  return Number.isFinite(time) ? time : null;
}

/** `parseIsoMillis` as a Date. */
export function parseIsoDateTime(text: string): Date | null {
  const millis = parseIsoMillis(text);
  // Compared with null because 0, the epoch itself, is a valid time.
  return millis === null ? null : new Date(millis);
}
