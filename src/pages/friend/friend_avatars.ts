// Friend avatars decoded once at a width of 150 and kept as small bitmaps, so a row that scrolls in or
// a jump that fills the view draws a ready bitmap instead of loading, decoding (or, for a vector
// picture, re-drawing) the original. Rows take the entry for their URL and are told when it changes.

/** A decoded avatar: the bitmap where the engine makes one, else the address the browser has decoded. */
export interface AvatarPicture {
  bitmap: ImageBitmap | null;
  src: string;
}

export type AvatarEntry = { state: "loading" } | { state: "ready"; picture: AvatarPicture } | { state: "failed" };

export const AVATAR_DECODE_WIDTH = 150;

/** Loads and decodes one avatar; rejects when the picture cannot be loaded. */
export type AvatarDecoder = (url: string) => Promise<AvatarPicture>;

export const canMakeBitmaps = (): boolean => typeof createImageBitmap === "function";

/** Decodes in the page, scaled to the width; a picture from another host may be drawn but not read, which is all a row does. */
export const decodeInPage: AvatarDecoder = async (url) => {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  await img.decode();
  if (!canMakeBitmaps()) return { bitmap: null, src: url };
  try {
    const w = img.naturalWidth || AVATAR_DECODE_WIDTH;
    const h = img.naturalHeight || AVATAR_DECODE_WIDTH;
    const height = Math.max(1, Math.round((AVATAR_DECODE_WIDTH * h) / w));
    const bitmap = await createImageBitmap(img, { resizeWidth: AVATAR_DECODE_WIDTH, resizeHeight: height, resizeQuality: "high" });
    return { bitmap, src: url };
  } catch {
    return { bitmap: null, src: url };
  }
};

export class AvatarCache {
  private readonly entries = new Map<string, AvatarEntry>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly decode: AvatarDecoder = decodeInPage,
    /** Pictures kept; far more than a screen shows, so an evicted one is long out of view. */
    private readonly keep = 400,
  ) {}

  /** The entry for a URL; the first ask starts its decoding. */
  get(url: string): AvatarEntry {
    const hit = this.entries.get(url);
    if (hit) {
      // most recently used last, so eviction takes the oldest
      this.entries.delete(url);
      this.entries.set(url, hit);
      return hit;
    }
    const entry: AvatarEntry = { state: "loading" };
    this.entries.set(url, entry);
    this.queue.push([url, entry]);
    // asked while a row renders (a jump, a scroll): the loads start in a task of their own, after the
    // frame that shows the rows
    if (this.queue.length === 1) setTimeout(() => this.startQueued(), 0);
    this.evict();
    return entry;
  }

  private queue: [string, AvatarEntry][] = [];

  private startQueued(): void {
    const queued = this.queue;
    this.queue = [];
    for (const [url, entry] of queued) {
      if (this.entries.get(url) !== entry) continue;
      this.decode(url).then(
        (picture) => this.settle(url, entry, { state: "ready", picture }),
        () => this.settle(url, entry, { state: "failed" }),
      );
    }
  }

  /** A decoded picture that would not show after all. */
  markFailed(url: string): void {
    const cur = this.entries.get(url);
    if (cur?.state !== "ready") return;
    this.entries.set(url, { state: "failed" });
    cur.picture.bitmap?.close();
    this.emit(url);
  }

  subscribe(url: string, fn: () => void): () => void {
    let set = this.listeners.get(url);
    if (!set) this.listeners.set(url, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.listeners.delete(url);
    };
  }

  private settle(url: string, was: AvatarEntry, next: AvatarEntry): void {
    // evicted while decoding: the result is not kept
    if (this.entries.get(url) !== was) {
      if (next.state === "ready") next.picture.bitmap?.close();
      return;
    }
    this.entries.set(url, next);
    this.emit(url);
  }

  private evict(): void {
    for (const [url, entry] of this.entries) {
      if (this.entries.size <= this.keep) return;
      // a picture on screen stays whatever its age
      if (this.listeners.has(url)) continue;
      this.entries.delete(url);
      // a row that drew the bitmap keeps its own copy of the pixels
      if (entry.state === "ready") entry.picture.bitmap?.close();
    }
  }

  private emit(url: string): void {
    for (const fn of [...(this.listeners.get(url) ?? [])]) fn();
  }
}

export const friendAvatars = new AvatarCache();
