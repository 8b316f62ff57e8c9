// How a home page row reads a post: its pictures, the shape of the picture block, its counts.
import { asIntOrNull } from "../../utils/json_readers";
import { idText } from "./user_profile_record";

/**
 * Values are unchecked, so each reader below tests the type before using one.
 */
export type PostObject = Record<string, unknown>;

/**
 * The order is a priority: the first key with a non-null value is used alone, even when its list
 * turns out empty, and later keys are not merged in.
 */
const PICTURE_KEYS = ["postImages", "imgUrls", "imageUrls", "postImageList", "imgs", "images"] as const;

/**
 * Finds the address text in one list element. In an object the first non-null key decides, and the
 * keys after it are not tried.
 */
function candidateText(element: unknown): string | null {
  if (element !== null && typeof element === "object" && !Array.isArray(element)) {
    const o = element as Record<string, unknown>;
    for (const k of ["imgUrl", "url", "imageUrl"]) {
      const v = o[k];
      if (v !== undefined && v !== null) return typeof v === "string" ? v : idText(v);
    }
    return null;
  }
  if (typeof element === "string") return element;
  if (typeof element === "number" || typeof element === "boolean") return String(element);
  return null;
}

/** The post's pictures in order, web addresses only, each once; the cover comes last. */
export function pictureListOf(post: PostObject): string[] {
  const out: string[] = [];
  const add = (element: unknown) => {
    const t = candidateText(element)?.trim();
    // Comparing after the trim makes " x " and "x" one picture. The prefix test drops relative
    // paths and `javascript:` addresses.
    if (t && t.startsWith("http") && !out.includes(t)) out.push(t);
  };
  const key = PICTURE_KEYS.find((k) => Object.prototype.hasOwnProperty.call(post, k) && post[k] !== undefined && post[k] !== null);
  let value: unknown = key ? post[key] : null;
  if (typeof value === "string") {
    const raw = value;
    if (raw.trim() === "") value = null;
    else {
      try {
        value = JSON.parse(raw);
      } catch {
        value = raw.split(",").map((s) => s.trim()).filter((s) => s !== "");
      }
    }
  }
  if (Array.isArray(value)) value.forEach(add);
  add(post.coverImg);
  return out;
}

/**
 * Gives null for zero, negative, infinite or unreadable sizes, so the ratio never divides by zero.
 */
function positive(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export interface PictureBlock {
  /** width / height of the whole block */
  aspect: number;
  layout: "single" | "pair" | "trio";
  /** "+n" over the third cell when more than three pictures */
  more: number;
}

export function pictureBlockOf(post: PostObject, count: number): PictureBlock | null {
  if (count <= 0) return null;
  if (count === 1) {
    const w = positive(post.coverImgOriginalWidth);
    const h = positive(post.coverImgOriginalHeight);
    // Both sides are needed: 1600 by 1000 gives 1.6, 500 by 1000 gives 0.5 and is raised to 0.8,
    // and a missing side gives a square.
    const aspect = w !== null && h !== null ? Math.min(1.8, Math.max(0.8, w / h)) : 1;
    return { aspect, layout: "single", more: 0 };
  }
  if (count === 2) return { aspect: 1.8, layout: "pair", more: 0 };
  return { aspect: 1.35, layout: "trio", more: Math.max(0, count - 3) };
}

/** A count from a number or a decimal text; anything else, and anything below 1, shows no number. */
export function countShown(v: unknown): number | null {
  const n = typeof v === "number" || typeof v === "string" ? asIntOrNull(v) : null;
  return n !== null && n > 0 ? n : null;
}

export const isPatternPost = (post: PostObject): boolean => idText(post.postType) === "2";

/**
 * An empty result makes the page key the row by its position instead.
 */
export const postIdOf = (post: PostObject): string => idText(post.id) ?? "";

const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

export type RowBody =
  | { kind: "pattern"; title: string }
  | { kind: "pictures"; title: string; content: string | null; pictures: string[]; block: PictureBlock }
  | { kind: "text"; title: string; content: string | null }
  | { kind: "quote"; heading: string | null; body: string };

/** How a row lays out its post. */
export function rowBodyOf(post: PostObject): RowBody {
  const title = trimmed(post.title);
  const content = trimmed(post.content);
  // Tested before the pictures, so a pattern post that also carries pictures stays a pattern.
  if (isPatternPost(post)) return { kind: "pattern", title };
  const pictures = pictureListOf(post);
  const shownContent = content !== "" && content !== title ? content : null;
  // The assertion holds because pictureBlockOf gives null only for a count of 0 or less.
  if (pictures.length > 0) return { kind: "pictures", title, content: shownContent, pictures, block: pictureBlockOf(post, pictures.length)! };
  if (title === "" && content === "") return { kind: "text", title, content: null };
  // Here at least one of the two texts is not empty. A lone title becomes the body, and a heading
  // appears only beside a different content.
  return {
    kind: "quote",
    heading: title !== "" && content !== "" && title !== content ? title : null,
    body: content !== "" ? content : title,
  };
}
