// Avatars decoded once at a set width and kept as small pictures under short object addresses: a row
// that scrolls in or a jump that fills the view sets a short address whose picture the page holds
// loaded, so it shows at once from a ready bitmap instead of loading and decoding (or, for a vector
// picture, re-drawing at every paint) the original. A data address of tens of kilobytes cost more to
// set on a row than the whole row's render. Rows take the entry for their URL and are told when it changes.
import { useCallback, useSyncExternalStore } from "react";

/** A decoded avatar: the address to show (an object address, or the original where it cannot be read). */
export interface AvatarPicture {
  src: string;
  /** Lets the picture go once it leaves the cache. */
  release?: () => void;
}

export type AvatarEntry = { state: "loading" } | { state: "ready"; picture: AvatarPicture } | { state: "failed" };

export const AVATAR_DECODE_WIDTH = 150;

/** Avatars loading and decoding at once. */
export const AVATARS_AT_ONCE = 3;

/** Loads and decodes one avatar; rejects when the picture cannot be loaded. */
export type AvatarDecoder = (url: string) => Promise<AvatarPicture>;

const blobOf = (canvas: HTMLCanvasElement): Promise<Blob | null> => new Promise((resolve) => canvas.toBlob(resolve, "image/png"));

/** Decodes in the page, scaled to `width` pixels across. */
export const decodeAt = (width: number): AvatarDecoder => async (url) => {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  await img.decode();
  let blob: Blob | null;
  try {
    const w = img.naturalWidth || width;
    const h = img.naturalHeight || width;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((width * h) / w));
    const ctx = canvas.getContext("2d");
    if (!ctx) return { src: url };
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    // the encoding runs off this thread
    blob = await blobOf(canvas);
  } catch {
    // a picture from a host that does not share its pixels: the original, which the browser has decoded by now
    return { src: url };
  }
  if (!blob) return { src: url };
  const src = URL.createObjectURL(blob);
  // held loaded and decoded, so a row given this address draws it in the same frame
  const held = new Image();
  held.src = src;
  await held.decode().catch(() => {});
  return {
    src,
    release: () => {
      held.src = "";
      URL.revokeObjectURL(src);
    },
  };
};

/** Decodes in the page at the friend rows' width. */
export const decodeInPage = decodeAt(AVATAR_DECODE_WIDTH);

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
    if (this.queue.length === 1 && this.decoding < AVATARS_AT_ONCE) afterNextFrame(() => this.startQueued());
    this.evict();
    return entry;
  }

  private queue: [string, AvatarEntry][] = [];

  private decoding = 0;

  // A few decodings at a time, each settling in a task of its own: a vector picture is drawn on this
  // thread, and many finishing in one task made a long one; a few keep the network busy.
  private startQueued(): void {
    while (this.decoding < AVATARS_AT_ONCE) {
      let next: [string, AvatarEntry] | undefined;
      while ((next = this.queue.shift()) && this.entries.get(next[0]) !== next[1]);
      if (!next) return;
      const [url, entry] = next;
      this.decoding++;
      const settled = (to: AvatarEntry) => {
        this.decoding--;
        this.settle(url, entry, to);
        if (this.queue.length > 0) setTimeout(() => this.startQueued(), 0);
      };
      this.decode(url).then(
        (picture) => settled({ state: "ready", picture }),
        () => settled({ state: "failed" }),
      );
    }
  }

  /** A decoded picture that would not show after all. */
  markFailed(url: string): void {
    const cur = this.entries.get(url);
    if (cur?.state !== "ready") return;
    cur.picture.release?.();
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
    if (this.entries.get(url) !== was) {
      if (next.state === "ready") next.picture.release?.();
      return;
    }
    this.entries.set(url, next);
    this.emit(url);
  }

  private evict(): void {
    for (const url of this.entries.keys()) {
      if (this.entries.size <= this.keep) return;
      // a picture on screen stays whatever its age
      if (this.listeners.has(url)) continue;
      const gone = this.entries.get(url);
      if (gone?.state === "ready") gone.picture.release?.();
      this.entries.delete(url);
    }
  }

  private emit(url: string): void {
    for (const fn of [...(this.listeners.get(url) ?? [])]) fn();
  }
}

const NONE: AvatarEntry = { state: "loading" };

/** The entry for `url` in `cache`, drawn again when it changes; none asked for a null URL. */
export function useAvatarPicture(cache: AvatarCache, url: string | null): AvatarEntry {
  const subscribe = useCallback((fn: () => void) => (url === null ? () => {} : cache.subscribe(url, fn)), [cache, url]);
  return useSyncExternalStore(subscribe, () => (url === null ? NONE : cache.get(url)));
}
