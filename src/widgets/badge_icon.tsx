// The picture of one badge: our own for a built-in code, else the record's address, else nothing.
// Always exactly size × size, so rows keep their layout while pictures load or fail.
import { useState, type CSSProperties } from "react";
import "../assets/badge_art";
import { assetUrl } from "../assets";
import { badgeImageSource, RARITY_GLOW, rarityGlowColor } from "../models/badge_records";
import { withOpacity } from "./colors";

export interface BadgeIconProps {
  code: string;
  iconUrl?: string | null;
  size: number;
  rarity?: string | null;
  locked?: boolean;
}

// grayscale(1) is the Rec. 709 luminance matrix; opacity(0.35) multiplies alpha.
const LOCKED_FILTER = "grayscale(1) opacity(0.35)";

export function BadgeIcon({ code, iconUrl, size, rarity, locked = false }: BadgeIconProps) {
  const source = badgeImageSource(code, iconUrl);
  const src = source === null ? null : source.kind === "asset" ? assetUrl(source.path) : source.url;
  const [failed, setFailed] = useState<string | null>(null);
  const glow = locked || src === null ? null : rarityGlowColor(rarity);
  const box: CSSProperties = {
    width: size,
    height: size,
    minWidth: size,
    minHeight: size,
    display: "inline-block",
    flex: "none",
    position: "relative",
    borderRadius: glow === null ? undefined : "50%",
    boxShadow:
      glow === null ? undefined : `0 0 ${RARITY_GLOW.blurPerSize * size}px ${RARITY_GLOW.spread}px ${withOpacity(glow, RARITY_GLOW.opacity)}`,
  };
  return (
    <span style={box} data-badge-icon={code} data-locked={locked ? "" : undefined} data-glow={glow === null ? undefined : ""}>
      {src !== null && failed !== src && (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            display: "block",
            filter: locked ? LOCKED_FILTER : undefined,
          }}
        />
      )}
    </span>
  );
}
