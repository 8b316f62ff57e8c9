// The custom-pattern file: its shape, the tolerant readers every player shares, the frame lookup,
// the two preview texts stored beside it, and the upload of a recording.
//
// A pattern file comes from outside (any user's upload), so every reader bounds what it accepts:
// size, nesting, frame count and duration; frames are cleaned (numeric "t", sorted, whole levels
// 0..100) and mode codes such as "__proto__" stay plain keys.
import { DiyApi } from "../api/diy_api";
import { JsonUploadUtil } from "../api/json_upload_util";
import { asIntOrNull } from "../utils/json_readers";
import { SAVED_DEVICE_KEYS } from "../models/saved_device_keys";
import { preferences } from "../platform/storage";

/** Mode code -> level. Built without a prototype, so any code (even "__proto__") is a plain key. */
export type LevelMap = Readonly<Record<string, number>>;

export interface PatternFrame {
  /** ms since the start of the pattern; recorded frames are whole, synthesised ones may be real. */
  readonly t: number;
  /** Whole levels 0..100 by mode code; null when the file's frame had no level object. */
  readonly p: LevelMap | null;
}

/** One entry of the mode list; readers use "modeCode" (and the charts "lineColor"). */
export interface PatternMode {
  readonly modeCode: string;
  readonly modeName?: string;
  readonly lineColor?: string;
  readonly icon?: unknown;
}

/** The uploaded file, keys in the order they are written. */
export interface PatternDocument {
  readonly st: number;
  readonly d: number;
  readonly ml: readonly PatternMode[];
  readonly pd: readonly PatternFrame[];
  readonly c: readonly [];
}

/** What the local pattern cache keeps under "record_<id>": the document without "c". */
export interface NormalisedPattern {
  readonly st: number;
  readonly d: number;
  readonly ml: readonly PatternMode[];
  readonly pd: readonly PatternFrame[];
}

/** The in-memory form while recording (long keys); "duration" is added when it stops. */
export interface PatternRecording {
  startTime: number;
  modeList: readonly unknown[];
  percentData: readonly unknown[];
  duration?: number;
}

/** What the shared-pattern player takes from a file. */
export interface PlayerPattern {
  readonly frames: readonly PatternFrame[];
  /** Non-empty mode codes in file order; the first three drive motors 1..3. */
  readonly modeCodes: readonly string[];
  readonly durationMs: number;
}

export type PatternRefusal =
  | "too_large" // body over MAX_PATTERN_BYTES
  | "too_deep" // nesting over MAX_PATTERN_DEPTH
  | "unparsable" // not JSON, or not a JSON object
  | "wrong_kind" // a key holds a value of the wrong kind
  | "too_many_frames" // over MAX_PATTERN_FRAMES
  | "bad_duration"; // not finite or over MAX_PATTERN_DURATION_MS

export type PatternRead<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: PatternRefusal };

export const MAX_PATTERN_BYTES = 8 * 1024 * 1024;
export const MAX_PATTERN_FRAMES = 100_000;
export const MAX_PATTERN_DURATION_MS = 60 * 60 * 1000;
export const MAX_PATTERN_DEPTH = 32;
// An already decoded body cannot be measured in bytes; a node budget bounds the walk instead.
const MAX_DECODED_NODES = 2_000_000;

export const RECORD_KEY_PREFIX = "record_";

/** "record_" + id text, or null for an id that names nothing (null, absent, empty). */
export function recordKeyOf(id: unknown): string | null {
  const text = idText(id);
  return text === "" ? null : RECORD_KEY_PREFIX + text;
}

/** The id of a record key: every "record_" removed. */
export const recordIdOf = (key: string): string => key.split(RECORD_KEY_PREFIX).join("");

function idText(id: unknown): string {
  if (typeof id === "string") return id.trim() === "null" ? "" : id.trim();
  if (typeof id === "number") return Number.isFinite(id) ? String(id) : "";
  if (typeof id === "bigint") return String(id);
  return "";
}

// ---------------------------------------------------------------------------------------------
// Decoding an untrusted body

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const own = (o: Obj, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
/** First present (non-null) key wins. */
function firstOf(o: Obj, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = own(o, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function utf8Length(text: string): number {
  if (text.length * 3 <= MAX_PATTERN_BYTES) return text.length; // cannot be over, skip the count
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Deepest bracket nesting outside strings; stops counting once past the limit. */
function textDepthOver(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped char
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Iterative walk of a decoded value: refuses nesting past the limit or a huge node count. */
function decodedTooBig(value: unknown): PatternRefusal | null {
  const stack: Array<[unknown, number]> = [[value, 1]];
  let nodes = 0;
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (++nodes > MAX_DECODED_NODES) return "too_large";
    if (typeof v !== "object" || v === null) continue;
    if (depth > MAX_PATTERN_DEPTH) return "too_deep";
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
      else nodes++;
    }
  }
  return null;
}

/** A body as it arrived (JSON text or decoded value) to a JSON object, within the limits. */
export function decodePatternBody(body: unknown): PatternRead<Obj> {
  let value: unknown = body;
  if (body instanceof Uint8Array) {
    if (body.byteLength > MAX_PATTERN_BYTES) return { ok: false, reason: "too_large" };
    try {
      value = new TextDecoder("utf-8", { fatal: true }).decode(body);
    } catch {
      return { ok: false, reason: "unparsable" };
    }
  }
  if (typeof value === "string") {
    if (utf8Length(value) > MAX_PATTERN_BYTES) return { ok: false, reason: "too_large" };
    if (textDepthOver(value, MAX_PATTERN_DEPTH)) return { ok: false, reason: "too_deep" };
    try {
      value = JSON.parse(value);
    } catch {
      return { ok: false, reason: "unparsable" };
    }
  } else {
    const refused = decodedTooBig(value);
    if (refused) return { ok: false, reason: refused };
  }
  return isObj(value) ? { ok: true, value } : { ok: false, reason: "unparsable" };
}

// ---------------------------------------------------------------------------------------------
// Pieces shared by the readers

/** A mode code "as text": texts as they are, numbers and flags as their text, else "". */
export function codeText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}

const optText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A level as the device takes it: a whole number 0..100; null for what is not a finite number. */
export function wholeLevel(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(100, Math.max(0, Math.trunc(n)));
}

function readLevels(p: unknown): LevelMap | null {
  if (!isObj(p)) return null;
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [code, v] of Object.entries(p)) {
    const level = wholeLevel(v);
    if (level !== null) out[code] = level;
  }
  return out;
}

/** Frames with a finite numeric "t", in ascending "t" (file order kept among equal times). */
export function readFrames(list: readonly unknown[]): PatternFrame[] {
  const frames: PatternFrame[] = [];
  let sorted = true;
  for (const raw of list) {
    if (!isObj(raw)) continue;
    const t = own(raw, "t");
    if (typeof t !== "number" || !Number.isFinite(t)) continue;
    if (frames.length && t < frames[frames.length - 1]!.t) sorted = false;
    frames.push({ t, p: readLevels(own(raw, "p")) });
  }
  if (!sorted) frames.sort((a, b) => a.t - b.t); // stable
  return frames;
}

/** Mode list entries by position; an entry that is not an object keeps its place with code "". */
export function readModes(list: readonly unknown[]): PatternMode[] {
  return list.map((raw): PatternMode => {
    if (!isObj(raw)) return { modeCode: "" };
    const mode: { modeCode: string; modeName?: string; lineColor?: string; icon?: unknown } = {
      modeCode: codeText(own(raw, "modeCode")),
    };
    const name = optText(own(raw, "modeName"));
    const colour = optText(own(raw, "lineColor"));
    if (name !== undefined) mode.modeName = name;
    if (colour !== undefined) mode.lineColor = colour;
    const icon = own(raw, "icon");
    if (typeof icon === "string" || icon === null) mode.icon = icon;
    return mode;
  });
}

/** Non-empty codes in order. */
export const modeCodesOf = (modes: readonly PatternMode[]): string[] =>
  modes.map((m) => m.modeCode).filter((c) => c !== "");

function checkDuration(d: number): PatternRead<number> {
  if (!Number.isFinite(d) || d > MAX_PATTERN_DURATION_MS) return { ok: false, reason: "bad_duration" };
  return { ok: true, value: d };
}

function checkFrameCount(list: readonly unknown[]): boolean {
  return list.length <= MAX_PATTERN_FRAMES;
}

// ---------------------------------------------------------------------------------------------
// The readers

/**
 * The shared-pattern player's reader: frames "pd"/"percentData", modes "ml"/"modeList", duration
 * "d"/"duration"; frames and modes must be lists and the duration a number, else the file is refused.
 */
export function readPatternForPlayer(body: unknown): PatternRead<PlayerPattern> {
  const decoded = decodePatternBody(body);
  if (!decoded.ok) return decoded;
  const doc = decoded.value;
  const pd = firstOf(doc, "pd", "percentData") ?? [];
  const ml = firstOf(doc, "ml", "modeList") ?? [];
  const d = firstOf(doc, "d", "duration") ?? 0;
  if (!Array.isArray(pd) || !Array.isArray(ml) || typeof d !== "number")
    return { ok: false, reason: "wrong_kind" };
  if (!checkFrameCount(pd)) return { ok: false, reason: "too_many_frames" };
  const duration = checkDuration(d);
  if (!duration.ok) return duration;
  return {
    ok: true,
    value: { frames: readFrames(pd), modeCodes: modeCodesOf(readModes(ml)), durationMs: duration.value },
  };
}

/**
 * The details reader (replay screen, custom-pattern screen's details fetch): the document with the
 * detail record's "startTime" and "duration" as fallbacks, normalised to {"st","d","ml","pd"}.
 * A present key of the wrong kind refuses the file, so nothing half-read reaches the cache.
 */
export function readPatternForDetails(
  body: unknown,
  detail: unknown = null,
  nowMs: number = Date.now(),
): PatternRead<NormalisedPattern> {
  const decoded = decodePatternBody(body);
  if (!decoded.ok) return decoded;
  const doc = decoded.value;
  const det = isObj(detail) ? detail : {};
  const pd = firstOf(doc, "pd", "percentData") ?? [];
  const ml = firstOf(doc, "ml", "modeList") ?? [];
  if (!Array.isArray(pd) || !Array.isArray(ml)) return { ok: false, reason: "wrong_kind" };
  if (!checkFrameCount(pd)) return { ok: false, reason: "too_many_frames" };

  let d: number;
  const ownD = own(doc, "d");
  if (ownD !== undefined && ownD !== null) {
    if (typeof ownD !== "number") return { ok: false, reason: "wrong_kind" };
    d = ownD;
  } else {
    const fallback = own(det, "duration");
    d = typeof fallback === "number" ? fallback : (asIntOrNull(fallback) ?? 0);
  }
  const duration = checkDuration(d);
  if (!duration.ok) return duration;

  const st = wholeTime(own(doc, "st")) ?? wholeTime(own(det, "startTime")) ?? Math.trunc(nowMs);
  return { ok: true, value: { st, d: duration.value, ml: readModes(ml), pd: readFrames(pd) } };
}

/**
 * The custom-pattern screen's own playback reader: lenient about kinds (a non-list counts as empty,
 * a duration that is not a number as 0) but bound by the same limits.
 */
export function readPatternForPlayback(body: unknown): PatternRead<NormalisedPattern> {
  const decoded = decodePatternBody(body);
  if (!decoded.ok) return decoded;
  const doc = decoded.value;
  const pdRaw = firstOf(doc, "pd", "percentData");
  const mlRaw = firstOf(doc, "ml", "modeList");
  const dRaw = firstOf(doc, "d", "duration");
  const pd = Array.isArray(pdRaw) ? pdRaw : [];
  const ml = Array.isArray(mlRaw) ? mlRaw : [];
  if (!checkFrameCount(pd)) return { ok: false, reason: "too_many_frames" };
  const duration = checkDuration(typeof dRaw === "number" ? dRaw : 0);
  if (!duration.ok) return duration;
  return {
    ok: true,
    value: { st: wholeTime(own(doc, "st")) ?? 0, d: duration.value, ml: readModes(ml), pd: readFrames(pd) },
  };
}

function wholeTime(v: unknown): number | null {
  const n = asIntOrNull(v);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** JSON text of a normalised pattern, keys in cache order ("st","d","ml","pd"). */
export function encodeNormalisedPattern(p: NormalisedPattern): string {
  return JSON.stringify({ st: p.st, d: p.d, ml: p.ml, pd: p.pd.map((f) => ({ t: f.t, p: f.p })) });
}

/** The levels of a frame for one mode, 0 when absent. */
export function levelAt(frame: PatternFrame | null, code: string): number {
  const p = frame?.p;
  if (!p || !Object.prototype.hasOwnProperty.call(p, code)) return 0;
  return p[code] ?? 0;
}

/**
 * Last frame whose "t" is at or before `positionMs` (binary search; frames ascend in "t"),
 * or null before the first frame and for an empty list.
 */
export function findFrameAt<F extends { readonly t: number }>(
  frames: readonly F[],
  positionMs: number,
): F | null {
  let lo = 0;
  let hi = frames.length - 1;
  let found: F | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const frame = frames[mid]!;
    if (positionMs >= frame.t) {
      found = frame;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Preview texts

const WAVE_BUCKETS = 20;

function asReal(v: unknown): number {
  if (typeof v === "number") return v;
  if (v === null || v === undefined) return 0;
  const n = Number.parseFloat(String(v));
  return Number.isNaN(n) ? 0 : n;
}

/** Up to 20 values: all when 20 or fewer, else the maximum (from 0) of each of 20 buckets. */
export function reduceSeries(values: readonly number[]): number[] {
  const n = values.length;
  if (n <= WAVE_BUCKETS) return [...values];
  const w = n / WAVE_BUCKETS;
  const out: number[] = [];
  for (let i = 0; i < WAVE_BUCKETS; i++) {
    const end = Math.min(n, Math.floor((i + 1) * w));
    let max = 0;
    for (let j = Math.floor(i * w); j < end; j++) if (values[j]! > max) max = values[j]!;
    out.push(max);
  }
  return out;
}

/** Level 0..100 to 0..1 with at most three decimals. */
const normalise = (level: number): number => {
  const v = Math.min(1, Math.max(0, level / 100));
  return Number.isFinite(v) ? Number(v.toFixed(3)) : 0;
};

/** A real as JSON, whole values with a fractional part (0.0, 1.0). */
const realText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

const modeListCodes = (modeList: readonly unknown[]): string[] =>
  modeList.map((m) => (isObj(m) ? codeText(own(m, "modeCode")) : ""));

/** The "wavePreview" text of a recording, or null when there is nothing to draw. */
export function wavePreview(percentData: unknown, modeList: readonly unknown[]): string | null {
  if (!Array.isArray(percentData) || percentData.length === 0) return null;
  const codes = [...new Set(modeListCodes(modeList).filter((c) => c !== ""))];
  if (codes.length === 0) return null;
  const series = codes.map(() => [] as number[]);
  for (const frame of percentData) {
    if (!isObj(frame)) continue;
    const p = own(frame, "p");
    if (!isObj(p)) continue;
    codes.forEach((code, i) => series[i]!.push(asReal(own(p, code))));
  }
  const parts = codes.map(
    (code, i) =>
      `${JSON.stringify(code)}:[${reduceSeries(series[i]!).map(normalise).map(realText).join(",")}]`,
  );
  return `{${parts.join(",")}}`;
}

/** The "modeSummary" text of a mode list, or null when no mode has a code. */
export function modeSummary(modeList: readonly unknown[]): string | null {
  const out: Array<{ c: string; col?: string }> = [];
  for (const m of modeList) {
    const o = isObj(m) ? m : {};
    const c = codeText(own(o, "modeCode"));
    if (c === "") continue;
    const col = codeText(own(o, "lineColor"));
    out.push(col === "" ? { c } : { c, col });
  }
  return out.length ? JSON.stringify(out) : null;
}

// ---------------------------------------------------------------------------------------------
// Upload

/** File name of an upload: "diy_" + epoch ms + ".json". */
export const patternFileName = (nowMs: number = Date.now()): string => `diy_${Math.trunc(nowMs)}.json`;

/** The file object of a recording, keys in file order. */
export function patternFileOf(recording: PatternRecording): Record<string, unknown> {
  return {
    st: recording.startTime,
    d: recording.duration,
    ml: recording.modeList,
    pd: recording.percentData,
    c: [],
  };
}

export interface UploadPatternOptions {
  /** The screen's mode list at upload time; the recording's own when absent. */
  readonly modeList?: readonly unknown[];
  readonly onProgress?: (percent: number) => void;
  readonly nowMs?: number;
}

/**
 * Uploads the file through a presigned URL, then registers it with "/diy/upload". Any failure
 * raises; the caller shows it. Nothing is retried.
 */
export async function uploadPatternRecording(
  recording: PatternRecording,
  name: string,
  options: UploadPatternOptions = {},
): Promise<void> {
  const prefs = preferences();
  const deviceId = (await prefs.getString(SAVED_DEVICE_KEYS.id)) ?? "";
  const deviceTypeName = (await prefs.getString(SAVED_DEVICE_KEYS.name)) ?? "";
  const uploaded = await JsonUploadUtil.uploadJsonToS3(
    patternFileName(options.nowMs),
    patternFileOf(recording),
    options.onProgress ?? (() => {}),
  );
  const modes = options.modeList ?? recording.modeList;
  const wave = wavePreview(recording.percentData, modes);
  const summary = modeSummary(modes);
  await DiyApi.uploadJson({
    deviceId,
    name,
    deviceTypeName,
    duration: recording.duration,
    data: uploaded.downloadUrl,
    ...(wave !== null ? { wavePreview: wave } : {}),
    ...(summary !== null ? { modeSummary: summary } : {}),
  });
}
