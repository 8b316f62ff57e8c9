// A friend row's round avatar from decoded pictures (`avatar_pictures`), drawn as the background of
// one box that a row reused for another friend keeps: a jump or a filter changes one style value per
// row, where a picture element's new address started a load each time; the glass fill shows beneath
// until the picture is ready.
import type { CSSProperties } from "react";
import { assetUrl } from "../../assets";
import widgets from "../../widgets/fluid_widgets.module.css";
import { AvatarCache, useAvatarPicture } from "../../widgets/avatar_pictures";
import styles from "./friend_pages.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";
export const friendAvatars = new AvatarCache();

/** A CSS image of an address: quoted, and its quotes, backslashes and line breaks escaped, so an address from outside stays one address. */
export const cssImageOf = (src: string): string => `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

export function FriendAvatar({ url, size, cache = friendAvatars }: { url: string | null; size: number; cache?: AvatarCache }) {
  const src = (url ?? "").trim();
  const isWeb = src.startsWith("http");
  const fallback = assetUrl(DEFAULT_AVATAR);
  const own = useAvatarPicture(cache, isWeb ? src : null);
  // an absent or failed picture shows the default one
  const usesFallback = !isWeb || own.state === "failed";
  const other = useAvatarPicture(cache, usesFallback ? fallback : null);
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
