// The entries of the stored-pattern list and of the replay playlist, read from the list reply, and
// the list's duration and date texts.
import { recordKeyOf } from "../../manager/pattern_document";

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const own = (o: Obj, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);

export interface PatternListEntry {
  readonly key: string;
  readonly name: string;
  readonly duration: number;
  readonly modeCount: number;
  readonly date: number;
  readonly id: string;
  readonly targetDeviceName: string;
  readonly typeCover: string;
  /** Set on copies downloaded from the community; those are not shared again. */
  readonly sourceRecordId: string | null;
}

/** A whole number read from a value's text form; null when it does not read as one. */
export function intFromText(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== "string" || !/^\s*-?\d+\s*$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** "Record-9:5" at 09:05: the default word, a hyphen, hour and minute without leading zeros. */
export function defaultRecordName(word: string, now: Date): string {
  return `${word}-${now.getHours()}:${now.getMinutes()}`;
}

/**
 * The list reply's items as list entries, newest first. Elements that are not objects or have no
 * usable id are left out; a missing date counts as now, one that is not a number sorts last.
 */
export function readPatternList(data: unknown, defaultName: string, nowMs: number): PatternListEntry[] {
  if (!Array.isArray(data)) return [];
  const entries: Array<{ entry: PatternListEntry; sortKey: number }> = [];
  for (const item of data) {
    if (!isObj(item)) continue;
    const key = recordKeyOf(own(item, "id"));
    if (key === null) continue;
    const rawName = own(item, "name");
    const rawDate = own(item, "date");
    const date = rawDate === undefined || rawDate === null ? nowMs : (intFromText(rawDate) ?? 0);
    const source = own(item, "sourceRecordId");
    entries.push({
      entry: {
        key,
        name: typeof rawName === "string" ? rawName : defaultName,
        duration: intFromText(own(item, "duration")) ?? 0,
        modeCount: intFromText(own(item, "modeCount")) ?? 0,
        date,
        id: key.slice("record_".length),
        targetDeviceName: text(own(item, "targetDeviceName")),
        typeCover: text(own(item, "typeCover")),
        sourceRecordId: source === undefined || source === null || source === "" ? null : text(source) || "?",
      },
      sortKey: date,
    });
  }
  return entries.sort((a, b) => b.sortKey - a.sortKey).map((e) => e.entry);
}

/** The list card's duration: minutes without a leading zero, seconds with two digits (65000 → 1:05). */
export function listDurationText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The list card's date in local time: month/day hh:mm (7 March 09:05 → 3/7 09:05). */
export function listDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One playlist row of the replay screen, copied from a list item as it comes. */
export interface PlaylistEntry {
  readonly key: string;
  readonly id: string;
  readonly name?: string;
  readonly duration?: number;
  readonly targetDeviceName?: string;
  readonly typeCover?: string;
}

/** The playlist from a list reply (or the stored copy of one), in its order; unusable rows left out. */
export function readPlaylist(data: unknown): PlaylistEntry[] {
  if (!Array.isArray(data)) return [];
  const out: PlaylistEntry[] = [];
  for (const item of data) {
    if (!isObj(item)) continue;
    const key = recordKeyOf(own(item, "id"));
    if (key === null) continue;
    const name = own(item, "name");
    const duration = intFromText(own(item, "duration"));
    const device = own(item, "targetDeviceName");
    const cover = own(item, "typeCover");
    out.push({
      key,
      id: key.slice("record_".length),
      ...(typeof name === "string" ? { name } : {}),
      ...(duration !== null ? { duration } : {}),
      ...(typeof device === "string" && device !== "" ? { targetDeviceName: device } : {}),
      ...(typeof cover === "string" && cover !== "" ? { typeCover: cover } : {}),
    });
  }
  return out;
}
