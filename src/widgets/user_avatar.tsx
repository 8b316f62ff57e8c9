import { useState, type SyntheticEvent } from "react";
import { assetUrl } from "../assets";
import { AvatarCache, decodeAt, useAvatarPicture } from "./avatar_pictures";
import styles from "./fluid_widgets.module.css";

const DEFAULT_AVATAR = "assets/images/head.png";

export interface UserAvatarProps {
  url?: string | null;
  radius: number;
}

/** A round avatar: the web picture when the URL is one, else (and on any failure) the default picture. */
export function UserAvatar({ url, radius }: UserAvatarProps) {
  const d = 2 * radius;
  const src = (url ?? "").trim();
  const isWeb = src.startsWith("http");
  // Keyed by URL so a new picture starts loading afresh.
  return (
    <div className={styles.avatar} style={{ width: d, height: d }} data-avatar={isWeb ? "network" : "default"}>
      {isWeb ? (
        isVector(src) ? (
          <VectorAvatar key={src} src={src} />
        ) : (
          <NetworkAvatar key={src} src={src} />
        )
      ) : isVector(assetUrl(DEFAULT_AVATAR)) ? (
        <VectorAvatar src={assetUrl(DEFAULT_AVATAR)} isDefault />
      ) : (
        <DefaultPicture />
      )}
    </div>
  );
}

// A loaded picture hides the loading veil after it without a redraw: rows of a long list that come into
// view would otherwise draw again for each avatar.
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.dataset.loaded = "";
};

const DefaultPicture = ({ fallback = false }: { fallback?: boolean }) => (
  <img src={assetUrl(DEFAULT_AVATAR)} alt="" draggable={false} data-fallback={fallback ? "" : undefined} />
);

function NetworkAvatar({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultPicture fallback />;
  return (
    <>
      <img src={src} alt="" draggable={false} decoding="async" loading="lazy" onLoad={markLoaded} onError={() => setFailed(true)} />
      <div className={styles.avatarLoading} />
    </>
  );
}

// A vector picture (the default one among them) is drawn again on the page's thread at every paint of
// its row, which a list that scrolls pays for each avatar coming into view; it is shown from a bitmap
// made once instead, wide enough for the largest avatar at a phone's pixel density.
let vectorAvatars = new AvatarCache(decodeAt(288));
// where pictures cannot be decoded ahead (a test's document), the vector itself
let decodesAhead = typeof HTMLImageElement !== "undefined" && typeof HTMLImageElement.prototype.decode === "function";

/** Tests give the vector avatars a cache of their own. */
export function setVectorAvatarsForTests(cache: AvatarCache): void {
  vectorAvatars = cache;
  decodesAhead = true;
}

const isVector = (src: string) => src.startsWith("data:image/svg+xml") || /\.svg(?:[?#]|$)/i.test(src);

function VectorAvatar({ src, isDefault = false }: { src: string; isDefault?: boolean }) {
  const entry = useAvatarPicture(vectorAvatars, decodesAhead ? src : null);
  if (!decodesAhead) return isDefault ? <DefaultPicture /> : <NetworkAvatar src={src} />;
  if (entry.state === "failed") return <DefaultPicture fallback={!isDefault} />;
  if (entry.state === "loading") return <div className={styles.avatarLoading} />;
  return <img src={entry.picture.src} alt="" draggable={false} data-loaded="" />;
}
