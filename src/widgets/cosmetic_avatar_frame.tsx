// An avatar in the frame a user wears. Any code may be passed: one without a frame picture gives the
// avatar itself, at its own size and with no room around it.
import { useState, type ReactNode } from "react";
import "../assets/frame_art";
import { assetUrl } from "../assets";
import { avatarFrameSpec } from "../models/cosmetic_items";

/** avatar: the round avatar view (normally UserAvatar); itemCode: any code or none; avatarSize: its diameter in px. */
export interface CosmeticAvatarFrameProps {
  avatar: ReactNode;
  itemCode?: string | null;
  avatarSize: number;
}

export function CosmeticAvatarFrame({ avatar, itemCode, avatarSize }: CosmeticAvatarFrameProps) {
  const spec = avatarFrameSpec(itemCode);
  if (!spec || !(avatarSize > 0)) return <>{avatar}</>;
  const side = avatarSize / spec.scale;
  const src = assetUrl(spec.assetPath);
  return (
    <div
      data-avatar-frame={itemCode}
      style={{
        position: "relative",
        width: side,
        height: side,
        minWidth: side,
        minHeight: side,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {avatar}
      <FramePicture key={src} src={src} />
    </div>
  );
}

/** Lies over the whole box and lets taps through to the avatar; a picture that fails draws nothing. */
function FramePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "contain",
        pointerEvents: "none",
        userSelect: "none",
      }}
    />
  );
}
