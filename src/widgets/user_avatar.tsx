import { useState } from "react";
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

function NetworkAvatar({ src }: { src: string }) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  if (state === "failed") return <img src={assetUrl(DEFAULT_AVATAR)} alt="" draggable={false} data-fallback="" />;
  return (
    <>
      {state === "loading" && <div className={styles.avatarLoading} />}
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        loading="lazy"
        onLoad={() => setState("done")}
        onError={() => setState("failed")}
      />
    </>
  );
}
