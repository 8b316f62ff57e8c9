// The picture of an item in lists: its frame picture when the code has one, else (and when the picture
// cannot be loaded) its emoji.
import { useState } from "react";
import { assetUrl } from "../../assets";
import "../../assets/frame_art";
import { avatarFrameSpec, itemEmoji } from "../../models/cosmetic_items";

export function ItemIcon({ code, inset, emojiSize }: { code: string; inset: number; emojiSize: number }) {
  const [failed, setFailed] = useState(false);
  const spec = avatarFrameSpec(code);
  if (spec && !failed) {
    return (
      <img
        src={assetUrl(spec.assetPath)}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{
          width: `calc(100% - ${2 * inset}px)`,
          height: `calc(100% - ${2 * inset}px)`,
          objectFit: "contain",
        }}
      />
    );
  }
  return (
    <span aria-hidden="true" style={{ fontSize: emojiSize, lineHeight: 1 }}>
      {itemEmoji(code)}
    </span>
  );
}
