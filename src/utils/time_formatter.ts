// Relative time of a time stamp, from the catalogue's texts and date patterns.

/** The catalogue texts the formatter needs. */
export interface TimeTexts {
  readonly time_justNow: string;
  time_minuteAgo(minutes: string): string;
  time_hourAgo(hours: string): string;
  readonly time_monthDayFormat: string;
  readonly time_yearMonthDayFormat: string;
}

const ALL_DIGITS = /^\d+$/;
const ZONE_AT_END = /(?:Z|[+-]\d{2}:?\d{2})$/;
// ISO 8601 date-time: date (extended or basic), "T", time to hours, minutes, seconds and fraction, zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

/** Integers: ten characters (sign included) are seconds, anything else milliseconds. */
function fromEpochNumber(n: number): number {
  return String(n).length === 10 ? n * 1000 : n;
}

/** Milliseconds since the epoch of an ISO date-time that carries its zone, or null. */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi = "0", s = "0", frac = "", , sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (Number(zh ?? 0) > 23 || Number(zm ?? 0) > 59) return null;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, "0")) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  // A day past the month's end (31 April, 29 February of a common year) rolls over: refuse it.
  if (utc.getUTCDate() !== day) return null;
  let t = utc.getTime();
  if (sign) t -= (sign === "+" ? 1 : -1) * (Number(zh) * 60 + Number(zm)) * 60_000;
  return Number.isFinite(t) ? t : null;
}

/** Milliseconds since the epoch of seconds, milliseconds or a date text; null when unreadable. */
export function toEpochMs(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return Number.isInteger(value) ? fromEpochNumber(value) : null;
  if (typeof value === "string") {
    const text = value.trim();
    if (ALL_DIGITS.test(text)) return fromEpochNumber(Number(text));
    let iso = text.replace(/ /g, "T");
    // A date text without a zone is UTC.
    if (!ZONE_AT_END.test(iso)) iso += "Z";
    return parseIsoDateTime(iso);
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, "0");

export const TimeFormatter = {
  /** "just now", minutes or hours ago on the same day, else a month-day or year-month-day date. */
  format(value: unknown, texts: TimeTexts): string {
    const ms = toEpochMs(value);
    if (ms === null) return "";
    const t = new Date(ms);
    if (Number.isNaN(t.getTime())) return "";
    const now = new Date();
    if (t.getFullYear() === now.getFullYear()) {
      if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) {
        const s = Math.trunc((now.getTime() - t.getTime()) / 1000);
        if (s < 60) return texts.time_justNow;
        if (s >= 3600) return texts.time_hourAgo(String(Math.floor(s / 3600)));
        return texts.time_minuteAgo(String(Math.floor(s / 60)));
      }
      return texts.time_monthDayFormat.replace("MM", two(t.getMonth() + 1)).replace("dd", two(t.getDate()));
    }
    return texts.time_yearMonthDayFormat
      .replace("yyyy", String(t.getFullYear()))
      .replace("MM", two(t.getMonth() + 1))
      .replace("dd", two(t.getDate()));
  },
};
