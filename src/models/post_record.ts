// The post record: the backend's JSON object of one post, held as a plain map and read key by key.
// Every card, list and screen reads a post through these rules, and writes its toggles back through
// the one optimistic toggle below, so a card built again for the same map shows the same state.

export type PostMap = Record<string, unknown>;

const isObj = (v: unknown): v is PostMap => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown): boolean => v !== undefined && v !== null;
const own = (o: PostMap, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export const LIKED_KEYS = ["isLiked", "isLike", "liked"] as const;
export const COLLECTED_KEYS = ["isCollected", "isCollect", "collected"] as const;
export const FOLLOWING_KEYS = ["isFollowing", "isFollow", "followed"] as const;
const AUTHOR_KEYS = ["authorUserId", "userId", "userID"] as const;

/** The value's text; absent or null gives the fallback. */
export function textOf(value: unknown, fallback = ""): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** A decimal integer text (surrounding blanks allowed), else null. */
function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** The integer rule: a number's whole part; an integer text parsed; anything else 0 ("1.5" and "abc" too). */
export function readInt(value: unknown): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return 0;
    const t = Math.trunc(value);
    return t === 0 ? 0 : t;
  }
  if (typeof value === "string") return parseIntText(value) ?? 0;
  return 0;
}

/** The flag rule over keys in order: null and non-flag kinds are skipped; the first bool, number or text decides. */
export function readBoolStatus(post: unknown, keys: readonly string[]): boolean {
  if (!isObj(post)) return false;
  for (const key of keys) {
    const v = own(post, key);
    if (typeof v === "boolean") return v;
    if (typeof v === "number") return Number.isFinite(v) && Math.trunc(v) === 1;
    if (typeof v === "string") return v === "1" || v.toLowerCase() === "true";
  }
  return false;
}

export const isLikedOf = (post: unknown) => readBoolStatus(post, LIKED_KEYS);
export const isCollectedOf = (post: unknown) => readBoolStatus(post, COLLECTED_KEYS);
export const isFollowingOf = (post: unknown) => readBoolStatus(post, FOLLOWING_KEYS);

/** The feed's reading for pattern posts: "isLiked" alone, the integer 1 or the bool true. */
export function feedLikedOf(post: unknown): boolean {
  const v = isObj(post) ? own(post, "isLiked") : undefined;
  return v === 1 || v === true;
}

/** The feed's count for pattern posts: an integer as it is, else its text parsed, 0 when that fails. */
export function feedLikeCountOf(post: unknown): number {
  const v = isObj(post) ? own(post, "likeCount") : undefined;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  return parseIntText(textOf(v)) ?? 0;
}

/** The author id as text, or null when there is no usable one (none, empty, "null"). */
export function authorIdOf(post: unknown): string | null {
  if (!isObj(post)) return null;
  for (const key of AUTHOR_KEYS) {
    const v = own(post, key);
    if (!present(v)) continue;
    const id = textOf(v);
    return id === "" || id === "null" ? null : id;
  }
  return null;
}

/** Official when "isOfficial" in text form parses as the integer 1 ("1.0" is not). */
export const isOfficialOf = (post: unknown): boolean =>
  isObj(post) && parseIntText(textOf(own(post, "isOfficial"))) === 1;

/** Tags for cards and the editor: split at ",", trimmed, empty parts dropped. */
export function tagsOf(post: unknown): string[] {
  if (!isObj(post)) return [];
  return textOf(own(post, "tags"))
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
}

/** The detail screen's chips: every part, an empty one included, as "# " and the trimmed part. */
export function detailTagChipsOf(post: unknown): string[] {
  if (!isObj(post)) return [];
  const text = textOf(own(post, "tags"));
  if (text === "") return [];
  return text.split(",").map((t) => `# ${t.trim()}`);
}

/** The cards' image list: "imgUrls" when a list, else a non-empty "coverImg" alone. */
export function cardImagesOf(post: unknown): string[] {
  if (!isObj(post)) return [];
  const list = own(post, "imgUrls");
  const urls = Array.isArray(list) ? list.map((u) => textOf(u)) : [];
  if (urls.length > 0) return urls;
  const cover = own(post, "coverImg");
  return typeof cover === "string" && cover !== "" ? [cover] : [];
}

function parseDecimalText(value: unknown): number | null {
  const t = textOf(value).trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Width ÷ height of the cover, clamped; the fallback when either size is missing or not above 0. */
export function coverAspectOf(post: unknown, min: number, max: number, fallback: number): number {
  if (!isObj(post)) return fallback;
  const w = parseDecimalText(own(post, "coverImgOriginalWidth"));
  const h = parseDecimalText(own(post, "coverImgOriginalHeight"));
  if (w === null || h === null || w <= 0 || h <= 0) return fallback;
  return Math.min(max, Math.max(min, w / h));
}

/** Clamp and fallback of each reader of the cover size. */
export const COVER_ASPECT = {
  waterfall: { min: 0.75, max: 1.33, fallback: 1.0 },
  listSingle: { min: 1.0, max: 2.5, fallback: 16 / 9 },
  detailSingle: { min: 0.75, max: 2.5, fallback: 16 / 9 },
} as const;

/** 1 ordinary, 2 pattern post: a number as it is, else the integer parse of its text, 1 when that fails. */
export function postTypeOf(post: unknown): number {
  const v = isObj(post) ? own(post, "postType") : undefined;
  if (typeof v === "number") return v;
  return parseIntText(textOf(v)) ?? 1;
}

export const isFrequencyPost = (post: unknown): boolean => postTypeOf(post) === 2;

/** The detail screen's stricter test: the text form of "postType" is exactly "2". */
export const isPatternOnlyOf = (post: unknown): boolean => isObj(post) && textOf(own(post, "postType")) === "2";

/** The attached pattern; anything but a map counts as none (an empty map). */
export function diyRecordOf(post: unknown): PostMap {
  const v = isObj(post) ? own(post, "diyRecord") : undefined;
  return isObj(v) ? v : {};
}

/** Not null, and its trimmed text is neither empty nor "null". */
export function isUsableUrl(value: unknown): boolean {
  if (!present(value)) return false;
  const t = textOf(value).trim();
  return t !== "" && t !== "null";
}

export type UnavailableReason = "hidden" | "deleted" | "generic";

/** The detail reply's unavailable answer, or null when the data is (to be read as) a post. */
export function unavailableReasonOf(data: unknown): UnavailableReason | null {
  if (!isObj(data) || own(data, "unavailable") !== true) return null;
  const reason = own(data, "reason");
  return reason === "hidden" || reason === "deleted" ? reason : "generic";
}

/** A list element copied into a new map with text keys; null for anything that is not a map. */
export function copyPostMap(value: unknown): PostMap | null {
  return isObj(value) ? { ...value } : null;
}

/** What a post card keeps of the post in its own state. */
export interface PostCardState {
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  isCollected: boolean;
  collectCount: number;
}

export function cardStateOf(post: unknown): PostCardState {
  const p = isObj(post) ? post : {};
  return {
    isLiked: isLikedOf(p),
    likeCount: readInt(own(p, "likeCount")),
    commentCount: readInt(own(p, "commentCount")),
    isCollected: isCollectedOf(p),
    collectCount: readInt(own(p, "collectCount")),
  };
}

/**
 * Takes the detail screen's report into the card state and the held map. Only the integer 1 sets a flag;
 * counters go through the integer rule, so a counter the detail passed on as text ("12") is held as 12.
 */
export function applyStatusReport(post: PostMap, report: PostMap): PostCardState {
  const state: PostCardState = {
    isLiked: own(report, "isLiked") === 1,
    likeCount: readInt(own(report, "likeCount")),
    commentCount: readInt(own(report, "commentCount")),
    isCollected: own(report, "isCollected") === 1,
    collectCount: readInt(own(report, "collectCount")),
  };
  post.isLiked = state.isLiked ? 1 : 0;
  post.likeCount = state.likeCount;
  post.commentCount = state.commentCount;
  post.isCollected = state.isCollected ? 1 : 0;
  post.collectCount = state.collectCount;
  return state;
}

/** The map a card hands to the detail screen while it loads the post (twelve keys, in order). */
export function cardDetailInitialMap(post: PostMap, s: PostCardState): PostMap {
  return {
    id: own(post, "id"),
    title: own(post, "title"),
    content: own(post, "content"),
    authorAvatar: own(post, "avatar"),
    authorName: own(post, "name"),
    coverImg: own(post, "coverImg"),
    createTime: own(post, "createTime"),
    likeCount: s.likeCount,
    commentCount: s.commentCount,
    isLiked: s.isLiked ? 1 : 0,
    isCollected: s.isCollected ? 1 : 0,
    collectCount: s.collectCount,
  };
}

/** The map the feed hands to the detail screen for a pattern post. */
export function frequencyDetailInitialMap(post: PostMap): PostMap {
  return {
    id: own(post, "id"),
    title: own(post, "title"),
    content: own(post, "content"),
    authorAvatar: own(post, "avatar"),
    authorName: own(post, "name"),
    createTime: own(post, "createTime"),
    likeCount: own(post, "likeCount"),
    commentCount: own(post, "commentCount"),
    isLiked: feedLikedOf(post) ? 1 : 0,
    postType: own(post, "postType"),
    diyRecordId: own(post, "diyRecordId"),
    diyRecord: own(post, "diyRecord"),
  };
}

// ---- the optimistic toggle -------------------------------------------------------------------------

export interface ToggleState {
  readonly on: boolean;
  /** Not used by the follow toggle (always 0 there). */
  readonly count: number;
}

/** Where a toggle lives in the held map; the follow flag is a bool and has no count. */
export interface ToggleKeys {
  readonly flag: string;
  readonly count?: string;
  readonly asBool?: boolean;
}

export const LIKE_TOGGLE: ToggleKeys = { flag: "isLiked", count: "likeCount" };
export const COLLECT_TOGGLE: ToggleKeys = { flag: "isCollected", count: "collectCount" };
export const FOLLOW_TOGGLE: ToggleKeys = { flag: "isFollowing", asBool: true };

/** Flipped; the count follows by one and never goes below 0. */
export function flipToggle(s: ToggleState): ToggleState {
  const on = !s.on;
  return { on, count: on ? s.count + 1 : Math.max(0, s.count - 1) };
}

/** Writes the state into the held map: the flag as integer 1/0 (or a bool), the count as an integer. */
export function writeToggle(post: PostMap, keys: ToggleKeys, s: ToggleState): void {
  post[keys.flag] = keys.asBool ? s.on : s.on ? 1 : 0;
  if (keys.count) post[keys.count] = s.count;
}

export interface OptimisticToggle {
  /** The state before the tap. */
  readonly before: ToggleState;
  /** The held map, written with the flipped state (and the old one again on a revert). */
  readonly post: PostMap;
  readonly keys: ToggleKeys;
  /** Shows a state on screen (called with the flipped state, and with the old one on a revert). */
  readonly show: (s: ToggleState) => void;
  /** The request for the flipped state; a rejection is a failure. */
  readonly send: (next: ToggleState) => Promise<unknown>;
  /** Whether a failure puts the old state back (the feed and cards do; the detail keeps likes and collects). */
  readonly revertOnFailure: boolean;
  /** False once the screen or card is gone: then nothing is shown or written after the request. */
  readonly alive?: () => boolean;
}

/** Flip on screen and in the map first, then ask the backend; resolves to whether the backend took it. */
export async function runOptimisticToggle(t: OptimisticToggle): Promise<boolean> {
  const next = flipToggle(t.before);
  writeToggle(t.post, t.keys, next);
  t.show(next);
  try {
    await t.send(next);
    return true;
  } catch {
    if (t.revertOnFailure && (t.alive?.() ?? true)) {
      writeToggle(t.post, t.keys, t.before);
      t.show(t.before);
    }
    return false;
  }
}

/** A post's id as text; "" for anything that is not a post map. */
export const postIdText = (post: unknown): string => (isObj(post) ? textOf(post.id) : "");
