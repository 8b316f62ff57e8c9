// The post editor's rules that need no screen: the edit prefill, validity, cover height, the draft
// document and the write payload of "/addPost" and "/editPost".
import { readInt, textOf, type PostMap } from "../../models/post_record";

export const MAX_POST_IMAGES = 9;
export const DRAFT_KEY = "postDraft";
/** Draft picture bytes live in the document store under keys with this prefix. */
export const DRAFT_IMAGE_PREFIX = "postDraftImage/";

export interface ImageSize {
  width: number;
  height: number;
}

export interface ExistingImage extends ImageSize {
  url: string;
}

const isMap = (v: unknown): v is PostMap => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

/** Height of a cover in one column of the two-column feed on a screen `screenWidth` points wide. */
export function calculateDisplayHeight(screenWidth: number, width: number, height: number): number {
  return ((screenWidth - 24) / 2) * (height / width);
}

/** Text, pictures or a pattern make a post; tags alone never do. */
export function isPostValid(s: { imageCount: number; text: string; diyRecordId: string | null }): boolean {
  return s.imageCount > 0 || s.text.trim() !== "" || s.diyRecordId !== null;
}

/** The cover follows the first picture: existing ones first, then new ones; 0 without any. */
export function recomputeCoverHeight(screenWidth: number, existing: readonly ImageSize[], added: readonly ImageSize[]): number {
  const first = existing[0];
  if (first) {
    const w = Math.trunc(first.width || 0);
    const h = Math.trunc(first.height || 0);
    return w < 1 || h < 1 ? 0 : calculateDisplayHeight(screenWidth, w, h);
  }
  const next = added[0];
  return next ? calculateDisplayHeight(screenWidth, next.width, next.height) : 0;
}

export interface EditPrefill {
  editPostId: string | null;
  content: string;
  diyRecordId: string | null;
  diyRecordName: string | null;
  /** True when the post named a pattern (its name may still be null). */
  hasDiy: boolean;
  tags: string[];
  existingImages: ExistingImage[];
  coverImgHeight: number;
}

function sizeListOf(value: unknown): PostMap[] {
  let list: unknown = value;
  if (typeof value === "string") {
    if (value === "") return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isMap).map((m) => ({ ...m })) : [];
}

function realOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const n = Number(value.trim());
    return value.trim() !== "" && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const intOr = (value: unknown, fallback: number): number => (present(value) ? readInt(value) : fallback);

/** Fills the editor from a post map; a map without "id" is prefilled but publishes as a new post. */
export function prefillFromEditPost(post: PostMap): EditPrefill {
  const idText = present(post["id"]) ? textOf(post["id"]) : null;
  const hasDiy = present(post["diyRecordId"]);
  const diy = post["diyRecord"];
  const tags = textOf(post["tags"])
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
  const sizes = sizeListOf(post["imageDimensions"]);
  const existingImages: ExistingImage[] = [];
  const list = post["postImages"];
  if (Array.isArray(list) && list.length > 0) {
    list.forEach((el, i) => {
      if (!isMap(el)) return;
      const raw = [el["imgUrl"], el["imageUrl"], el["url"]].find(present);
      const url = raw === undefined ? "" : textOf(raw);
      if (url === "") return;
      const size = sizes[i];
      existingImages.push({
        url,
        width: intOr(el["width"] ?? size?.["width"], 1080),
        height: intOr(el["height"] ?? size?.["height"], 1080),
      });
    });
  } else if (present(post["coverImg"]) && textOf(post["coverImg"]) !== "") {
    existingImages.push({
      url: textOf(post["coverImg"]),
      width: intOr(post["coverImgOriginalWidth"], 1080),
      height: intOr(post["coverImgOriginalHeight"], 1080),
    });
  }
  return {
    editPostId: idText,
    content: textOf(post["content"]),
    diyRecordId: hasDiy ? textOf(post["diyRecordId"]) : null,
    diyRecordName: hasDiy && isMap(diy) && present(diy["name"]) ? textOf(diy["name"]) : null,
    hasDiy,
    tags,
    existingImages,
    coverImgHeight: realOf(post["coverImgHeight"]),
  };
}

/** The draft as stored: picture keys stand where picture paths would. */
export interface PostDraft {
  description: string;
  images: string[];
  tags: string[];
  coverImgHeight: number;
  imageDimensions: ImageSize[];
}

export function encodeDraft(d: PostDraft): string {
  return JSON.stringify({
    description: d.description,
    images: d.images,
    tags: d.tags,
    coverImgHeight: d.coverImgHeight,
    imageDimensions: d.imageDimensions.map((s) => ({ width: Math.trunc(s.width), height: Math.trunc(s.height) })),
  });
}

/** Reads a stored draft; throws when it is not a draft object (the caller logs and keeps the form). */
export function decodeDraft(text: string): PostDraft {
  const v: unknown = JSON.parse(text);
  if (!isMap(v)) throw new TypeError("The draft is not an object");
  const strings = (x: unknown, name: string): string[] => {
    if (x === undefined || x === null) return [];
    if (!Array.isArray(x) || !x.every((e) => typeof e === "string")) throw new TypeError(`Draft ${name} is not a list of texts`);
    return x;
  };
  const description = v["description"];
  if (present(description) && typeof description !== "string") throw new TypeError("Draft description is not a text");
  const cover = v["coverImgHeight"];
  if (present(cover) && typeof cover !== "number") throw new TypeError("Draft cover height is not a number");
  const dims = v["imageDimensions"];
  if (present(dims) && !Array.isArray(dims)) throw new TypeError("Draft sizes are not a list");
  return {
    description: typeof description === "string" ? description : "",
    images: strings(v["images"], "images"),
    tags: strings(v["tags"], "tags"),
    coverImgHeight: typeof cover === "number" ? cover : 0,
    imageDimensions: (Array.isArray(dims) ? dims : []).map((e) => {
      if (!isMap(e)) throw new TypeError("Draft size is not an object");
      return { width: readInt(e["width"]), height: readInt(e["height"]) };
    }),
  };
}

export interface PayloadInput {
  editPostId: string | null;
  content: string;
  tags: readonly string[];
  coverImgHeight: number;
  existingImages: readonly ExistingImage[];
  /** The sizes of the new pictures, in their order; `urls` are their uploads, in the same order. */
  newSizes: readonly ImageSize[];
  urls: readonly string[];
  diyRecordId: string | null;
  screenWidth: number;
}

const sizeAt = (list: readonly Partial<ImageSize>[], i: number): ImageSize => ({
  width: Math.trunc(list[i]?.width ?? 0),
  height: Math.trunc(list[i]?.height ?? 0),
});

/** The JSON body of "/addPost" (no edit id) or "/editPost". */
export function buildPostPayload(p: PayloadInput): Record<string, unknown> {
  const edit = p.editPostId !== null;
  const imageUrls = edit ? [...p.existingImages.map((e) => textOf(e.url)), ...p.urls] : [...p.urls];
  const sizes: ImageSize[] = edit
    ? [...p.existingImages.map((_, i) => sizeAt(p.existingImages, i)), ...p.newSizes.map((_, i) => sizeAt(p.newSizes, i))]
    : p.newSizes.map((_, i) => sizeAt(p.newSizes, i));
  const first = sizes[0] ?? { width: 0, height: 0 };
  const coverImgHeight =
    edit && first.width >= 1 && first.height >= 1
      ? calculateDisplayHeight(p.screenWidth, first.width, first.height)
      : p.coverImgHeight;
  const post: Record<string, unknown> = {
    ...(edit ? { id: p.editPostId } : {}),
    title: "",
    content: p.content.trim(),
    tags: p.tags.join(","),
    coverImgHeight,
    coverImgOriginalWidth: first.width,
    coverImgOriginalHeight: first.height,
    imageDimensions: JSON.stringify(sizes),
    ...(p.diyRecordId !== null ? { diyRecordId: p.diyRecordId } : {}),
  };
  return {
    post,
    imageUrls,
    imageInfos: imageUrls.map((url, i) => ({ url, ...sizeAt(sizes, i) })),
  };
}
