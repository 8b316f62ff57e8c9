// A friend row's round avatar from the decoded pictures of `friend_avatars`, drawn as the background of
// one box that a row reused for another friend keeps: a jump or a filter changes one style value per
// row, where a picture element's new address started a load each time; the glass fill shows beneath
// until the picture is ready.
import { useCallback, useSyncExternalStore, type CSSProperties } from "react";
import { assetUrl } from "../../assets";
import widgets from "../../widgets/fluid_widgets.module.css";
import { friendAvatars, type AvatarCache, type AvatarEntry } from "./friend_avatars";
import styles from "./friend_pages.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";
const NONE: AvatarEntry = { state: "loading" };

function useAvatar(cache: AvatarCache, url: string | null): AvatarEntry {
  const subscribe = useCallback((fn: () => void) => (url === null ? () => {} : cache.subscribe(url, fn)), [cache, url]);
  return useSyncExternalStore(subscribe, () => (url === null ? NONE : cache.get(url)));
}

/** A CSS image of an address: quoted, and its quotes, backslashes and line breaks escaped, so an address from outside stays one address. */
export const cssImageOf = (src: string): string => `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

export function FriendAvatar({ url, size, cache = friendAvatars }: { url: string | null; size: number; cache?: AvatarCache }) {
  const src = (url ?? "").trim();
  const isWeb = src.startsWith("http");
  const fallback = assetUrl(DEFAULT_AVATAR);
  const own = useAvatar(cache, isWeb ? src : null);
  // an absent or failed picture shows the default one
  const usesFallback = !isWeb || own.state === "failed";
  const other = useAvatar(cache, usesFallback ? fallback : null);
  const entry = usesFallback ? other : own;
  const style: CSSProperties = { width: size, height: size };
  if (entry.state === "ready") style.backgroundImage = cssImageOf(entry.picture.src);
  return (
    <div
      className={`${widgets.avatar} ${styles.avatarFill}`}
      style={style}
      data-avatar={isWeb ? "network" : "default"}
      data-fallback={isWeb && usesFallback ? "" : undefined}
      data-ready={entry.state === "ready" ? "" : undefined}
    />
  );
}
