// Friend avatars decoded once at a width of 150 and kept as small pictures in data addresses: a row
// that scrolls in or a jump that fills the view shows a picture the page loads at once and draws
// from a ready bitmap, instead of loading and decoding (or, for a vector picture, re-drawing) the
// original. Rows take the entry for their URL and are told when it changes.

/** A decoded avatar: the address to show (a data address, or the original where it cannot be read). */
export interface AvatarPicture {
  src: string;
}

export type AvatarEntry = { state: "loading" } | { state: "ready"; picture: AvatarPicture } | { state: "failed" };

export const AVATAR_DECODE_WIDTH = 150;

/** Loads and decodes one avatar; rejects when the picture cannot be loaded. */
export type AvatarDecoder = (url: string) => Promise<AvatarPicture>;

/** Decodes in the page, scaled to the width. */
export const decodeInPage: AvatarDecoder = async (url) => {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  await img.decode();
  try {
    const w = img.naturalWidth || AVATAR_DECODE_WIDTH;
    const h = img.naturalHeight || AVATAR_DECODE_WIDTH;
    const canvas = document.createElement("canvas");
    canvas.width = AVATAR_DECODE_WIDTH;
    canvas.height = Math.max(1, Math.round((AVATAR_DECODE_WIDTH * h) / w));
    const ctx = canvas.getContext("2d");
    if (!ctx) return { src: url };
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return { src: canvas.toDataURL("image/png") };
  } catch {
    // a picture from a host that does not share its pixels: the original, which the browser has decoded by now
    return { src: url };
  }
};

const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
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
    // frame that shows the rows, which they must not hold up
    if (this.queue.length === 1) afterNextFrame(() => this.startQueued());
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
    if (this.entries.get(url) !== was) return;
    this.entries.set(url, next);
    this.emit(url);
  }

  private evict(): void {
    for (const url of this.entries.keys()) {
      if (this.entries.size <= this.keep) return;
      // a picture on screen stays whatever its age
      if (this.listeners.has(url)) continue;
      this.entries.delete(url);
    }
  }

  private emit(url: string): void {
    for (const fn of [...(this.listeners.get(url) ?? [])]) fn();
  }
}

export const friendAvatars = new AvatarCache();
