// Calendar arithmetic of the check-in screens. Days are plain calendar values (year, month, day) and all
// counting is done on whole days, so no day shifts across a daylight-saving change and the make-up window
// is the same length at any hour.
import { log } from "../../platform/logger";

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian). */
export function dayNumber(d: CalendarDate): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS);
}

export function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export const addDays = (d: CalendarDate, days: number): CalendarDate => fromDayNumber(dayNumber(d) + days);

export const sameDay = (a: CalendarDate, b: CalendarDate): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export const compareDays = (a: CalendarDate, b: CalendarDate): number => dayNumber(a) - dayNumber(b);

/** The phone's own calendar date of an instant. */
export function localDateOf(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const DATE_PREFIX = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:$|[T\s])/;

/**
 * The calendar date written at the start of an ISO 8601 text ("2026-01-05" or "2026-01-05T23:10:00Z"),
 * as written: a zone designator does not move it. Null for anything else or an impossible date.
 */
export function parseCalendarDate(text: unknown): CalendarDate | null {
  if (typeof text !== "string") return null;
  const m = DATE_PREFIX.exec(text.trim());
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null;
  return d;
}

/**
 * Today for the check-in: the status's `localDate` read as a calendar date. Absent, it is the phone's own
 * date; present but unreadable, the same, and the reply is logged.
 */
export function checkinToday(localDate: unknown, now: Date): CalendarDate {
  if (localDate === undefined || localDate === null) return localDateOf(now);
  const parsed = parseCalendarDate(localDate);
  if (parsed) return parsed;
  log.warn("⚠️ [Checkin] unreadable localDate, using the phone's date:", String(localDate).slice(0, 40));
  return localDateOf(now);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Days of the previous month shown before the 1st, with Monday as the first column. */
export function leadingDayCount(year: number, month: number): number {
  const weekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay(); // Sunday 0
  return (weekday + 6) % 7;
}

export interface CalendarCell {
  readonly date: CalendarDate;
  readonly leading: boolean;
}

/** The month holding `today`: its leading days (oldest first), then days 1 to N; nothing after day N. */
export function monthCells(today: CalendarDate): CalendarCell[] {
  const first: CalendarDate = { year: today.year, month: today.month, day: 1 };
  const lead = leadingDayCount(today.year, today.month);
  const cells: CalendarCell[] = [];
  for (let i = lead; i > 0; i--) cells.push({ date: addDays(first, -i), leading: true });
  const n = daysInMonth(today.year, today.month);
  for (let day = 1; day <= n; day++) cells.push({ date: { ...first, day }, leading: false });
  return cells;
}

/** The day key "yyyy-MM-dd". */
export function fmtDate(d: CalendarDate): string {
  const y = String(Math.abs(d.year)).padStart(4, "0");
  return `${d.year < 0 ? "-" : ""}${y}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

export type DayCellKind = "checked" | "madeUp" | "eligible" | "plain";

export interface DayCellState {
  readonly kind: DayCellKind;
  readonly isToday: boolean;
  readonly isFuture: boolean;
}

/**
 * How a day is drawn. A day can be made up when it is unchecked, before today and at most `windowDays`
 * calendar days back. Cards and the monthly allowance are checked on the tap, not here.
 */
export function dayCellState(
  date: CalendarDate,
  today: CalendarDate,
  checked: ReadonlyMap<string, boolean>,
  windowDays: number,
): DayCellState {
  const back = dayNumber(today) - dayNumber(date);
  const isToday = back === 0;
  const isFuture = back < 0;
  const madeUp = checked.get(fmtDate(date));
  if (madeUp !== undefined) return { kind: madeUp ? "madeUp" : "checked", isToday, isFuture };
  const eligible = back > 0 && back <= windowDays;
  return { kind: eligible ? "eligible" : "plain", isToday, isFuture };
}

/** A calendar date as an instant that formats as that date in the UTC zone. */
export const formattable = (d: CalendarDate): Date => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
