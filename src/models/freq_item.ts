// The preview item of a pattern post: the post and its attached pattern ("diyRecord") flattened into
// the one map the preview tile and the feed card read, and the readers of the two preview texts the
// uploader stored with the pattern. Nothing here fails on odd input; every key falls back.
import { TimeFormatter, type TimeTexts } from "../utils/time_formatter";

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const own = (o: Obj, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
const present = (v: unknown): boolean => v !== undefined && v !== null;

export interface FreqMode {
  readonly code: string;
  readonly color: string;
}

/** Mode code -> series of reals, or one series that belongs to no mode. */
export type WavePreview = Readonly<Record<string, readonly number[]>> | readonly number[];

/** The flat map a pattern post's preview is drawn from; every key is always there. */
export interface FreqPreviewItem {
  readonly isAnonymous: boolean;
  readonly authorName: unknown;
  readonly authorAvatar: unknown;
  readonly authorUserId: unknown;
  readonly authorBadges: unknown;
  readonly authorItems: unknown;
  readonly isOfficial: unknown;
  readonly createTime: string;
  readonly deviceTypeName: unknown;
  readonly deviceCover: unknown;
  readonly duration: number;
  readonly wavePreview: WavePreview | null;
  readonly modes: readonly FreqMode[];
  readonly likeCount: unknown;
  readonly commentCount: unknown;
  readonly downloadCount: number;
  readonly isLiked: boolean;
  readonly recordId: unknown;
  readonly fileUrl: unknown;
  readonly title: unknown;
  readonly name: unknown;
}

/** A value "as text": absent gives "", texts as they are, other values as JSON would write them. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}

/** An integer unchanged; anything else read from its text as a decimal integer, 0 when it is not one. */
export function intOf(v: unknown): number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "number") return 0; // a real (90000.5) or a huge number is not an integer text
  const text = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

function decodedOf(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== "string") return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The "modeSummary" text (or its decoded list) as modes with a code; never fails. */
export function parseModeSummary(value: unknown): FreqMode[] {
  if (!present(value)) return [];
  const decoded = decodedOf(value);
  if (!decoded.ok || !Array.isArray(decoded.value)) return [];
  const out: FreqMode[] = [];
  for (const entry of decoded.value) {
    if (!isObj(entry)) continue;
    const code = textOf(own(entry, "c"));
    if (code === "") continue;
    out.push({ code, color: textOf(own(entry, "col")) });
  }
  return out;
}

/** The "wavePreview" text (or its decoded value): per-mode series, one flat series, or null; never fails. */
export function parseWavePreview(value: unknown): WavePreview | null {
  if (!present(value)) return null;
  const decoded = decodedOf(value);
  if (!decoded.ok) return null;
  const v = decoded.value;
  const series = (list: readonly unknown[]): number[] | null => {
    const out: number[] = [];
    for (const x of list) {
      if (typeof x !== "number" || !Number.isFinite(x)) return null;
      out.push(x);
    }
    return out;
  };
  if (Array.isArray(v)) return v.length === 0 ? null : series(v);
  if (!isObj(v)) return null;
  // No prototype: a mode code such as "__proto__" stays a plain key.
  const out = Object.create(null) as Record<string, number[]>;
  let any = false;
  for (const [key, list] of Object.entries(v)) {
    if (!Array.isArray(list)) continue;
    const s = series(list);
    if (s === null) return null;
    out[key] = s;
    any = true;
  }
  return any ? out : null;
}

/** `freqItemFromPost` (post, texts): the preview item of a pattern post. */
export function freqItemFromPost(post: unknown, texts: TimeTexts | null): FreqPreviewItem {
  const p = isObj(post) ? post : {};
  const rawRecord = own(p, "diyRecord");
  const record = isObj(rawRecord) ? rawRecord : {};
  const or = (v: unknown, fallback: unknown): unknown => (present(v) ? v : fallback);
  const author = present(own(p, "authorUserId"))
    ? own(p, "authorUserId")
    : present(own(p, "userId"))
      ? own(p, "userId")
      : own(p, "userID");
  const created = present(own(record, "createTime")) ? own(record, "createTime") : own(p, "createTime");
  const liked = own(p, "isLiked");
  return {
    isAnonymous: false,
    authorName: or(own(p, "name"), ""),
    authorAvatar: or(own(p, "avatar"), ""),
    authorUserId: or(author, null),
    authorBadges: or(own(p, "authorBadges"), null),
    authorItems: or(own(p, "authorItems"), null),
    isOfficial: or(own(p, "isOfficial"), null),
    createTime: present(created) && texts ? TimeFormatter.format(created, texts) : "",
    deviceTypeName: or(own(record, "targetDeviceName"), ""),
    deviceCover: or(own(record, "typeCover"), ""),
    duration: intOf(own(record, "duration")),
    wavePreview: parseWavePreview(own(record, "wavePreview")),
    modes: parseModeSummary(own(record, "modeSummary")),
    likeCount: or(own(p, "likeCount"), 0),
    commentCount: or(own(p, "commentCount"), 0),
    downloadCount: intOf(own(record, "downloadCount")),
    isLiked: liked === 1 || liked === true,
    recordId: or(own(p, "diyRecordId"), null),
    fileUrl: or(own(record, "fileUrl"), ""),
    title: or(own(p, "title"), ""),
    name: or(own(record, "name"), ""),
  };
}
