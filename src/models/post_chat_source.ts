// The post a chat is opened about, and the "post_share" card it is sent as: one record read from a
// post, from a received card and written back into a card, cut to the same limits each way.

type Map = Record<string, unknown>;

/** Four texts, never absent: a missing value is the empty text. */
export interface PostChatSource {
  readonly postId: string;
  readonly title: string;
  readonly preview: string;
  readonly coverUrl: string;
}

export const TITLE_MAX = 80;
export const PREVIEW_MAX = 180;
const ELLIPSIS = "\u2026";

const isObj = (v: unknown): v is Map => typeof v === "object" && v !== null && !Array.isArray(v);

/** The empty text for none and for "null"; otherwise the value's text, trimmed. */
function _string(value: unknown): string {
  if (value === undefined || value === null) return "";
  const t = (typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value)).trim();
  return t === "null" ? "" : t;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * White space runs become one space; longer than `max` UTF-16 units, the text is cut and ends in "…"
 * within `max` units. The cut never leaves half of a surrogate pair behind: it backs off one unit.
 */
function _compact(value: unknown, max: number): string {
  const t = _string(value).replace(/\s+/g, " ").trim();
  if (t.length <= max) return t;
  if (max <= 0) return "";
  let end = max - 1;
  if (end > 0 && isHighSurrogate(t.charCodeAt(end - 1))) end--;
  return t.slice(0, end) + ELLIPSIS;
}

/** "coverImg", else the first picture of "postImages" with a usable "imgUrl" (or "url"), else the pattern's cover. */
function _coverFromPost(post: Map, pattern: Map): string {
  const cover = _string(post["coverImg"]);
  if (cover) return cover;
  const images = post["postImages"];
  if (Array.isArray(images)) {
    for (const e of images) {
      if (!isObj(e)) continue;
      const url = _string("imgUrl" in e && e["imgUrl"] !== undefined ? e["imgUrl"] : e["url"]);
      if (url) return url;
    }
  }
  return _string(pattern["typeCover"]);
}

export const PostChatSource = {
  _string,
  _compact,

  fromPost(post: Map): PostChatSource {
    const pattern = isObj(post["diyRecord"]) ? post["diyRecord"] : {};
    const content = _compact(post["content"], PREVIEW_MAX);
    const title = _compact(post["title"], TITLE_MAX) || _compact(pattern["name"], TITLE_MAX) || _compact(content, TITLE_MAX);
    const id = post["id"] !== undefined && post["id"] !== null ? post["id"] : post["postId"];
    return {
      postId: _string(id),
      title,
      preview: content === title ? "" : content,
      coverUrl: _coverFromPost(post, pattern),
    };
  },

  /** A card from either phone, cut to the same limits. */
  fromMessageData(data: Map): PostChatSource {
    return {
      postId: _string(data["postId"]),
      title: _compact(data["title"], TITLE_MAX),
      preview: _compact(data["preview"], PREVIEW_MAX),
      coverUrl: _string(data["coverUrl"]),
    };
  },

  toMessageData(source: PostChatSource): Record<string, string | number> {
    return {
      businessID: "post_share",
      version: 1,
      postId: source.postId,
      title: source.title,
      preview: source.preview,
      coverUrl: source.coverUrl,
    };
  },
};
