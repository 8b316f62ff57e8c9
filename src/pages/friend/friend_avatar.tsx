// A friend row's round avatar from the decoded pictures of `friend_avatars`: one picture element that
// a row reused for another friend keeps, changing only its address, so the row builds nothing; the
// glass fill shows while the picture loads.
import { useCallback, useSyncExternalStore } from "react";
import { assetUrl } from "../../assets";
import widgets from "../../widgets/fluid_widgets.module.css";
import { friendAvatars, type AvatarCache, type AvatarEntry } from "./friend_avatars";
import styles from "./friend_pages.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";
const NONE: AvatarEntry = { state: "loading" };
// nothing to show yet: a transparent pixel, so the element stays and the fill shows through
const BLANK = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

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
  const shown = entry.state === "ready" ? entry.picture.src : BLANK;
  return (
    <div className={`${widgets.avatar} ${styles.avatarFill}`} style={{ width: size, height: size }} data-avatar={isWeb ? "network" : "default"} data-fallback={isWeb && usesFallback ? "" : undefined}>
      <img src={shown} alt="" draggable={false} decoding="async" onError={shown === BLANK ? undefined : () => cache.markFailed(usesFallback ? fallback : src)} />
    </div>
  );
}
