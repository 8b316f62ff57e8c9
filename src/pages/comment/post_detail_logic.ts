// What the post screen derives from its post map without drawing it: the id it sends, the map it
// keeps after each load, the pictures, the links in the text, the attached pattern and the banners.
import {
  authorIdOf,
  COVER_ASPECT,
  coverAspectOf,
  isCollectedOf,
  isFollowingOf,
  isLikedOf,
  isPatternOnlyOf,
  isUsableUrl,
  readInt,
  textOf,
  type PostMap,
} from "../../models/post_record";

const isObj = (v: unknown): v is PostMap => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The post id as the detail and comment requests send it: a digit text goes as its digits with the
 * leading zeros dropped (kept as text, so a long id never loses digits in a JS number); any other
 * text as it is.
 */
export function detailWireId(postId: string): string {
  const t = postId.trim();
  if (!/^\d+$/.test(t)) return postId;
  return t.replace(/^0+(?=\d)/, "");
}

/** The map the screen starts from when the opener holds nothing of the post. */
export function skeletonPost(): PostMap {
  return {
    authorAvatar: "",
    authorName: "",
    content: "",
    title: "",
    tags: "",
    authorUserId: "",
    postImages: [],
    likeCount: 0,
    commentCount: 0,
    collectCount: 0,
    isLiked: 0,
    isCollected: 0,
  };
}

/** Entries of "postImages" with a usable address: a map by its "imgUrl", anything else by itself. */
export function nonEmptyImages(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e) => (isObj(e) ? isUsableUrl(e["imgUrl"]) : isUsableUrl(e)));
}

/**
 * Puts a post map into the form the screen works with (in place): the pictures filtered and filled
 * from the cover, missing counters as 0, like and collect as the integers 1 or 0. Answers the follow
 * flag, which the screen keeps beside the map.
 */
export function normalizeDetailPost(post: PostMap): { isFollowing: boolean } {
  post["postImages"] = nonEmptyImages(post["postImages"]);
  if (!isPatternOnlyOf(post) && (post["postImages"] as unknown[]).length === 0 && isUsableUrl(post["coverImg"])) {
    post["postImages"] = [{ imgUrl: post["coverImg"] }];
  }
  for (const key of ["likeCount", "commentCount", "collectCount"]) if (!present(post[key])) post[key] = 0;
  post["isLiked"] = isLikedOf(post) ? 1 : 0;
  post["isCollected"] = isCollectedOf(post) ? 1 : 0;
  return { isFollowing: isFollowingOf(post) };
}

/** A copy of the detail reply that keeps the badges and items of the map held before when it lacks them. */
export function mergeDetailReply(held: PostMap, data: PostMap): PostMap {
  const next: PostMap = { ...data };
  for (const key of ["authorBadges", "authorItems"]) {
    if (!present(next[key]) && present(held[key])) next[key] = held[key];
  }
  return next;
}

/** The body text: "content" when it is not empty, else "title". */
export function bodyTextOf(post: PostMap): string {
  const content = textOf(post["content"]);
  return content !== "" ? content : textOf(post["title"]);
}

/** Addresses of the pictures the grid shows; none for a post that only shares a pattern. */
export function detailImageUrlsOf(post: PostMap): string[] {
  if (isPatternOnlyOf(post)) return [];
  let images = nonEmptyImages(post["postImages"]);
  if (images.length === 0 && isUsableUrl(post["coverImg"])) images = [{ imgUrl: post["coverImg"] }];
  return images.map((e) => (isObj(e) ? textOf(e["imgUrl"]) : textOf(e)).trim());
}

/** Width ÷ height of a lone picture, from the cover size, clamped to 0.75..2.5; 16:9 without a size. */
export function singleImageAspectOf(post: PostMap): number {
  const a = COVER_ASPECT.detailSingle;
  return coverAspectOf(post, a.min, a.max, a.fallback);
}

/** The viewer owns the post when their id is known and equals the author id. */
export function isOwnerOf(post: PostMap, currentUserId: string | null): boolean {
  const author = authorIdOf(post);
  return currentUserId !== null && author !== null && author === currentUserId;
}

/** Follow and ask-author are offered for a known author who is not the viewer (an unknown viewer counts as another). */
export function offersAuthorActions(post: PostMap, currentUserId: string | null): boolean {
  const author = authorIdOf(post);
  return author !== null && author !== currentUserId;
}

// ---- links in the body text -------------------------------------------------------------------------

const LINK_PATTERN = /((?:https?:\/\/|www\.)[^\s]+)|([a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,})/gi;

export type TextPiece = { readonly text: string; readonly href?: undefined } | { readonly text: string; readonly href: string };

/**
 * The text cut into plain pieces and links. A web match (scheme http or https, or "www.") opens as a
 * web address even when it holds "@"; only an e-mail match opens as mailto.
 */
export function scanLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK_PATTERN)) {
    const at = m.index;
    if (at > last) pieces.push({ text: text.slice(last, at) });
    const [whole, web] = m;
    const href = web !== undefined ? (/^http/i.test(whole) ? whole : `http://${whole}`) : `mailto:${whole}`;
    pieces.push({ text: whole, href });
    last = at + whole.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

// ---- the attached pattern ---------------------------------------------------------------------------

/** The attached pattern, or null when "diyRecord" is not a map (then there is no card). */
export function patternOf(post: PostMap): PostMap | null {
  const v = post["diyRecord"];
  return isObj(v) ? v : null;
}

/** "diyRecordId" in text form, else the pattern's "id"; empty when both are missing. */
export function patternIdOf(post: PostMap): string {
  if (present(post["diyRecordId"])) return textOf(post["diyRecordId"]);
  return textOf(patternOf(post)?.["id"]);
}

/**
 * Milliseconds of a pattern's "duration": a number's whole part, or a decimal text parsed ("65000.0"
 * is 65 s); 0 for anything else or a negative value.
 */
export function diyDurationMs(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value)) n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.trunc(n);
}

/** Minutes (not padded, not capped) and two-digit seconds: 65000 → "1:05", an hour → "60:00". */
export function formatDiyDuration(value: unknown): string {
  const s = Math.floor(diyDurationMs(value) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The title handed to the player: the pattern's name, else the post title, else the device type name. */
export function patternPlayerTitleOf(post: PostMap): string {
  const pattern = patternOf(post);
  const name = textOf(pattern?.["name"]).trim();
  if (name !== "") return name;
  const title = textOf(post["title"]).trim();
  if (title !== "") return title;
  return textOf(pattern?.["targetDeviceName"]);
}

/** Saving asks first only when both type names are known and differ, letter case counting. */
export function needsCrossDeviceConfirm(targetTypeName: unknown, savedTypeName: unknown): boolean {
  const target = textOf(targetTypeName).trim();
  const current = textOf(savedTypeName).trim();
  return target !== "" && current !== "" && target !== current;
}

// ---- banners ------------------------------------------------------------------------------------------

const firstPresent = (m: PostMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
};

/** The banner picture's address; the empty text when there is none. */
export function bannerPictureOf(item: PostMap): string {
  return textOf(firstPresent(item, ["imageUrl", "imgUrl", "url"])).trim();
}

export type BannerAction = { kind: "none" } | { kind: "web"; url: string } | { kind: "post"; postId: string };

/**
 * What a tap on a banner opens: type 1 a web address (http or https only, nothing else leaves the
 * app), type 2 another post by id; anything else, an empty link or "null", nothing.
 */
export function bannerActionOf(item: PostMap): BannerAction {
  const type = firstPresent(item, ["linkType", "link_type"]);
  const linkType = type === undefined ? 0 : type;
  const link = textOf(firstPresent(item, ["linkUrl", "link_url", "url"])).trim();
  if (typeof linkType !== "number" || link === "" || link === "null") return { kind: "none" };
  if (linkType === 1) {
    try {
      const url = new URL(link);
      return url.protocol === "http:" || url.protocol === "https:" ? { kind: "web", url: url.href } : { kind: "none" };
    } catch {
      return { kind: "none" };
    }
  }
  if (linkType === 2) return { kind: "post", postId: link };
  return { kind: "none" };
}

/** The banner list of a reply: shallow copies of its maps; null when the data is not a list. */
export function bannerListOf(data: unknown): PostMap[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isObj).map((m) => ({ ...m }));
}

// ---- like and collect ---------------------------------------------------------------------------------

/** The next state of a like or collect: status 0 when the flag is the integer 1, the count never below 0. */
export function nextToggle(post: PostMap, flagKey: string, countKey: string): { status: 0 | 1; count: number } {
  const status: 0 | 1 = post[flagKey] === 1 ? 0 : 1;
  const count = readInt(post[countKey]);
  return { status, count: status === 1 ? count + 1 : Math.max(0, count - 1) };
}

// ---- ask the author -----------------------------------------------------------------------------------

const usable = (v: unknown): boolean => {
  const t = textOf(v);
  return t !== "" && t !== "null";
};

/** The chat id of an author's profile: the service account, else the friend code or user id, else the author id. */
export function chatIdOfProfile(profile: PostMap, authorId: string): string {
  if (usable(profile["serviceImAccount"])) return textOf(profile["serviceImAccount"]);
  return textOf(firstPresent(profile, ["friendCode", "userId"]) ?? authorId);
}

/** The chat's title: the profile's name or nick, else the post's author name; empty when none. */
export function chatNameOf(profile: PostMap, post: PostMap): string {
  return textOf(firstPresent(profile, ["name", "nick"]) ?? post["authorName"]);
}

export const isUsableChatId = usable;
