// A friend row's round avatar from the decoded pictures of `friend_avatars`: one canvas that a row
// reused for another friend keeps, drawing the new bitmap into it, so the row builds and loads nothing.
// Where the engine makes no bitmaps, a plain picture.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { assetUrl } from "../../assets";
import widgets from "../../widgets/fluid_widgets.module.css";
import { AVATAR_DECODE_WIDTH, canMakeBitmaps, friendAvatars, type AvatarCache, type AvatarEntry } from "./friend_avatars";
import styles from "./friend_pages.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";
const NONE: AvatarEntry = { state: "loading" };

function useAvatar(cache: AvatarCache, url: string | null): AvatarEntry {
  const subscribe = useCallback((fn: () => void) => (url === null ? () => {} : cache.subscribe(url, fn)), [cache, url]);
  return useSyncExternalStore(subscribe, () => (url === null ? NONE : cache.get(url)));
}

export function FriendAvatar({ url, size, cache = friendAvatars }: { url: string | null; size: number; cache?: AvatarCache }) {
  const src = (url ?? "").trim();
  const isWeb = src.startsWith("http");
  const fallback = assetUrl(DEFAULT_AVATAR);
  const own = useAvatar(cache, isWeb ? src : null);
  // an absent or failed picture shows the default one
  const usesFallback = !isWeb || own.state === "failed";
  const other = useAvatar(cache, usesFallback ? fallback : null);
  const entry = usesFallback ? other : own;
  const picture = entry.state === "ready" ? entry.picture : null;
  const bitmap = picture?.bitmap ?? null;

  const canvas = useRef<HTMLCanvasElement>(null);
  // a new canvas is blank: it is cleared only over an earlier picture
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || (!bitmap && !drawn.current)) return;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    if (drawn.current) ctx.clearRect(0, 0, el.width, el.height);
    drawn.current = bitmap !== null;
    if (!bitmap) return;
    // the middle square, as a cover fit would crop it
    const side = Math.min(bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, el.width, el.height);
  }, [bitmap]);

  return (
    <div className={`${widgets.avatar} ${styles.avatarFill}`} style={{ width: size, height: size }} data-avatar={isWeb ? "network" : "default"} data-fallback={isWeb && usesFallback ? "" : undefined}>
      {canMakeBitmaps() ? (
        <canvas ref={canvas} className={styles.avatarCanvas} width={AVATAR_DECODE_WIDTH} height={AVATAR_DECODE_WIDTH} aria-hidden />
      ) : picture ? (
        <img src={picture.src} alt="" draggable={false} onError={() => cache.markFailed(usesFallback ? fallback : src)} />
      ) : null}
    </div>
  );
}
