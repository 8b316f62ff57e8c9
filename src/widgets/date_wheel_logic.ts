// Calendar dates for the date wheel: parsing "yyyy-MM-dd", formatting, and what each column may offer
// between a first and a last date. Plain numbers, no Date objects, so no time zone can shift a day.

export interface CalendarDate {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number; // 1..31
}

export interface DateBounds {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

export const EARLIEST_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

export const formatDate = (d: CalendarDate): string => `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;

/** A real date written "yyyy-MM-dd" (a time after it is ignored); null for anything else. */
export function parseDate(text: unknown): CalendarDate | null {
  if (typeof text !== "string") return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export const compareDates = (a: CalendarDate, b: CalendarDate): number => a.year - b.year || a.month - b.month || a.day - b.day;

export function clampDate(d: CalendarDate, bounds: DateBounds): CalendarDate {
  if (compareDates(d, bounds.first) < 0) return bounds.first;
  if (compareDates(d, bounds.last) > 0) return bounds.last;
  return d;
}

/** The text parsed and kept within the bounds; the fallback (also kept within them) when it is no date. */
export function startDate(text: unknown, fallback: CalendarDate, bounds: DateBounds): CalendarDate {
  return clampDate(parseDate(text) ?? fallback, bounds);
}

/** Today on the phone's calendar. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export const yearsIn = (b: DateBounds): number[] => range(b.first.year, b.last.year);

export function monthsIn(year: number, b: DateBounds): number[] {
  const from = year === b.first.year ? b.first.month : 1;
  const to = year === b.last.year ? b.last.month : 12;
  return range(from, to);
}

export function daysIn(year: number, month: number, b: DateBounds): number[] {
  const from = year === b.first.year && month === b.first.month ? b.first.day : 1;
  const to = year === b.last.year && month === b.last.month ? b.last.day : daysInMonth(year, month);
  return range(from, to);
}

/**
 * The date after one column turned: the other columns keep their values where they still can (the
 * 31st becomes the last day of a shorter month), and the whole stays within the bounds.
 */
export function turnColumn(d: CalendarDate, column: "year" | "month" | "day", value: number, b: DateBounds): CalendarDate {
  const next = { ...d, [column]: value };
  const month = Math.min(Math.max(next.month, 1), 12);
  const day = Math.min(Math.max(next.day, 1), daysInMonth(next.year, month));
  return clampDate({ year: next.year, month, day }, b);
}
