// What the check-in, collection and inventory screens read from their replies, and the labels they
// build from them. Tolerant throughout: junk in a reply gives the plain fallback, never an exception.
import { isJsonObject, flagOf, textOf, type JsonObject } from "../../models/json_fields";
import { asInt } from "../../utils/json_readers";
import { checkinToday, formattable, localDateOf, type CalendarDate } from "./checkin_calendar";

export const DEFAULT_MAKEUP_WINDOW_DAYS = 7;

export interface CheckinView {
  readonly today: CalendarDate;
  readonly todayChecked: boolean;
  readonly checkedMap: ReadonlyMap<string, boolean>;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalDays: number;
  readonly monthlyCount: number;
  readonly makeupCards: number;
  /** May be negative; shown clamped at 0. */
  readonly makeupLeft: number;
  readonly makeupWindowDays: number;
  readonly festivalNodes: readonly JsonObject[];
  readonly monthlyNodes: readonly JsonObject[];
  readonly streakNodes: readonly JsonObject[];
}

const objectsOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** Everything the check-in screen shows of a status; no status gives zeros, empty lists and the phone's date. */
export function readCheckinStatus(status: JsonObject | null, now: Date): CheckinView {
  const s = status ?? {};
  const checkedMap = new Map<string, boolean>();
  for (const day of objectsOf(s.checkedDays)) {
    if (day.date === undefined || day.date === null) continue;
    checkedMap.set(textOf(day.date), flagOf(day.makeup));
  }
  const window = asInt(s.makeupWindowDays);
  return {
    today: status ? checkinToday(s.localDate, now) : localDateOf(now),
    todayChecked: flagOf(s.todayChecked),
    checkedMap,
    currentStreak: asInt(s.currentStreak),
    longestStreak: asInt(s.longestStreak),
    totalDays: asInt(s.totalDays),
    monthlyCount: asInt(s.monthlyCount),
    makeupCards: asInt(s.makeupCards),
    makeupLeft: asInt(s.makeupMonthlyLimit) - asInt(s.makeupUsedThisMonth),
    makeupWindowDays: window > 0 ? window : DEFAULT_MAKEUP_WINDOW_DAYS,
    festivalNodes: objectsOf(s.festivalNodes),
    monthlyNodes: objectsOf(s.monthlyNodes),
    streakNodes: objectsOf(s.streakNodes),
  };
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The status as it stands now. One read on an earlier day of the phone (the screen stayed open past
 * midnight) says nothing of today: today is the phone's date and not yet checked in.
 */
export function readCheckinStatusAt(status: JsonObject | null, readAt: Date | null, now: Date): CheckinView {
  const view = readCheckinStatus(status, now);
  if (status === null || readAt === null || sameLocalDay(readAt, now)) return view;
  return { ...view, today: localDateOf(now), todayChecked: false };
}

/** Milliseconds from `now` to the next local midnight (at least 1). */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}

/**
 * The status after an accepted check-in or make-up of `dayKey` ("YYYY-MM-DD"), for when the reload
 * that follows fails: the button and the calendar then agree with the toast.
 */
export function withActionApplied(status: JsonObject | null, action: "checkin" | "makeup", dayKey: string): JsonObject {
  const s: JsonObject = { ...(status ?? {}) };
  const days = objectsOf(s.checkedDays).filter((d) => textOf(d.date) !== dayKey);
  s.checkedDays = [...days, { date: dayKey, makeup: action === "makeup" }];
  if (action === "checkin") s.todayChecked = true;
  return s;
}

/** "MM-DD" becomes "MM.DD"; anything that is not a five-character text becomes empty. */
export function fmtMmDd(value: unknown): string {
  if (typeof value !== "string" || value.length !== 5) return "";
  return `${value.slice(0, 2)}.${value.slice(3)}`;
}

/** A festival window as "MM.DD" or "MM.DD-MM.DD"; empty when the start is not of the form MM-DD. */
export function festivalWindowLabel(node: JsonObject): string {
  const start = fmtMmDd(node.windowStart);
  if (start === "") return "";
  const end = fmtMmDd(node.windowEnd);
  return end !== start ? `${start}-${end}` : start;
}

export function nodeProgressLabel(node: JsonObject): string {
  return textOf(node.nodeType) === "festival" ? festivalWindowLabel(node) : String(asInt(node.threshold));
}

/** The full name of month m (1 to 12) in a locale; empty for any other m. */
export function monthName(m: number, locale: string): string {
  if (!Number.isInteger(m) || m < 1 || m > 12) return "";
  return new Intl.DateTimeFormat(safeLocale(locale), { month: "long", timeZone: "UTC" }).format(
    formattable({ year: 2024, month: m, day: 1 }),
  );
}

/** Month name and year of a calendar date ("yMMMM"). */
export const monthTitle = (d: CalendarDate, locale: string): string =>
  new Intl.DateTimeFormat(safeLocale(locale), { year: "numeric", month: "long", timeZone: "UTC" }).format(
    formattable(d),
  );

/** Short weekday names, Monday first ("E" of 1 to 7 January 2024). */
export function weekdayNames(locale: string): string[] {
  const f = new Intl.DateTimeFormat(safeLocale(locale), { weekday: "short", timeZone: "UTC" });
  return Array.from({ length: 7 }, (_, i) => f.format(formattable({ year: 2024, month: 1, day: i + 1 })));
}

/** A locale tag Intl accepts; English for anything it refuses. */
export function safeLocale(tag: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag.replace(/_/g, "-")])[0] ?? "en";
  } catch {
    return "en";
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar date an expiry text stands for: one without a zone is its own written date; one with a zone
 * is the date of that instant on the phone. Null when it does not parse.
 */
export function expiryDate(text: string): CalendarDate | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = "0", mi = "0", s = "0"] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(
    (v) => v ?? undefined,
  );
  const written = { year: Number(y), month: Number(mo), day: Number(d) };
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (written.month < 1 || written.month > 12 || written.day < 1 || written.day > 31) return null;
  if (hours > 24 || minutes > 59 || seconds > 60) return null;
  const check = new Date(Date.UTC(written.year, written.month - 1, written.day));
  if (check.getUTCDate() !== written.day) return null;
  if (!m[7]) return written;
  const instant = Date.parse(text.trim().replace(" ", "T"));
  return Number.isFinite(instant) ? localDateOf(new Date(instant)) : null;
}

export interface ExpiryTexts {
  readonly myItems_permanent: string;
  myItems_expiresOn(date: string): string;
}

export function expireText(expireAt: unknown, texts: ExpiryTexts, locale: string): string {
  const raw = expireAt === undefined || expireAt === null ? "" : textOf(expireAt);
  if (raw === "") return texts.myItems_permanent;
  const date = expiryDate(raw);
  if (!date) return texts.myItems_expiresOn(raw);
  const shown = new Intl.DateTimeFormat(safeLocale(locale), {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    timeZone: "UTC",
  }).format(formattable(date));
  return texts.myItems_expiresOn(shown);
}

/** A reward granted by a check-in or make-up, as the dialog lists it. */
export interface GrantedRow {
  readonly itemCode: string;
  readonly name: string;
  readonly quantity: number;
}

export const readGranted = (value: unknown): GrantedRow[] =>
  objectsOf(value).map((g) => ({
    itemCode: textOf(g.itemCode),
    name: textOf(g.name),
    quantity: asInt(g.quantity),
  }));

export interface ActionReply {
  readonly code: string;
  readonly msg: string;
  readonly data?: unknown;
}

/**
 * What follows a check-in or make-up reply: its message alone when refused or shapeless; else a reload, then
 * the rewards dialog, or the success toast (a check-in only when marked first; a make-up always), or nothing.
 */
export type ActionOutcome =
  | { readonly kind: "message"; readonly text: string }
  | { readonly kind: "reload"; readonly then: "granted"; readonly granted: GrantedRow[] }
  | { readonly kind: "reload"; readonly then: "successToast" | "nothing" };

export function actionOutcome(reply: ActionReply, action: "checkin" | "makeup"): ActionOutcome {
  if (reply.code !== "00000" || !isJsonObject(reply.data)) return { kind: "message", text: reply.msg };
  const granted = readGranted(reply.data.granted);
  if (granted.length > 0) return { kind: "reload", then: "granted", granted };
  if (action === "makeup" || flagOf(reply.data.first)) return { kind: "reload", then: "successToast" };
  return { kind: "reload", then: "nothing" };
}

/**
 * Hands out one ticket per request; only the newest ticket's reply may be stored, so a slow reply to an
 * older request cannot undo a fresher one.
 */
export class NewestOnly {
  private _last = 0;
  next(): number {
    return ++this._last;
  }
  isNewest(ticket: number): boolean {
    return ticket === this._last;
  }
}
