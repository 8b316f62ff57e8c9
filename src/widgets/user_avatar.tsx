import { useState, type SyntheticEvent } from "react";
import { assetUrl } from "../assets";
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
      {isWeb ? <NetworkAvatar key={src} src={src} /> : <img src={assetUrl(DEFAULT_AVATAR)} alt="" draggable={false} />}
    </div>
  );
}

// A loaded picture hides the loading veil after it without a redraw: rows of a long list that come into
// view would otherwise draw again for each avatar.
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.dataset.loaded = "";
};

function NetworkAvatar({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <img src={assetUrl(DEFAULT_AVATAR)} alt="" draggable={false} data-fallback="" />;
  return (
    <>
      <img src={src} alt="" draggable={false} decoding="async" loading="lazy" onLoad={markLoaded} onError={() => setFailed(true)} />
      <div className={styles.avatarLoading} />
    </>
  );
}
