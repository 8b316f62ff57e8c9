// The post a chat is opened about: what the ask-author action carries into the chat screen.
import type { PostChatSource as PostChatSourceRecord } from "./message/card_seams";

export type PostChatSource = PostChatSourceRecord;

type Map = Record<string, unknown>;

const isObj = (v: unknown): v is Map => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : "";
const usable = (v: unknown): boolean => {
  const t = text(v).trim();
  return t !== "" && t !== "null";
};

/** At most `max` characters, never cutting a character made of two code units in half. */
function clip(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length <= max ? value : chars.slice(0, max).join("");
}

export const TITLE_MAX = 80;
export const PREVIEW_MAX = 180;

/** The cover: "coverImg", else the first picture of "postImages" or "imgUrls"; empty when none is usable. */
function coverOf(post: Map): string {
  if (usable(post["coverImg"])) return text(post["coverImg"]).trim();
  for (const key of ["postImages", "imgUrls"]) {
    const list = post[key];
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      const url = isObj(e) ? e["imgUrl"] : e;
      if (usable(url)) return text(url).trim();
    }
  }
  return "";
}

export const PostChatSource = {
  /**
   * Id ("id", else "postId"), title ("title", else the pattern's name, else the start of the text;
   * at most 80 characters), preview (the text, at most 180 characters, empty when it is the title)
   * and a cover address.
   */
  fromPost(post: Map): PostChatSource {
    const id = post["id"] !== undefined && post["id"] !== null ? post["id"] : post["postId"];
    const content = text(post["content"]).trim();
    const diy = isObj(post["diyRecord"]) ? post["diyRecord"] : {};
    const rawTitle = text(post["title"]).trim() || text(diy["name"]).trim() || content;
    const title = clip(rawTitle, TITLE_MAX);
    const preview = clip(content, PREVIEW_MAX);
    return { postId: text(id), title, preview: preview === title ? "" : preview, coverUrl: coverOf(post) };
  },
};
