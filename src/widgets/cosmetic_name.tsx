// A user's name in the colour they wear: a flowing gradient for a name-colour code, the given style
// for any other code or none.
import type { CSSProperties } from "react";
import { nicknameGradient } from "../models/cosmetic_items";
import { useFlowingMask } from "./cosmetic_flowing_mask";

/** name: the text; itemCode: any code or none; style: the text style; maxLines (1) and overflow ("ellipsis") cut long names. */
export interface CosmeticNameProps {
  name: string;
  itemCode?: string | null;
  style?: CSSProperties;
  maxLines?: number;
  overflow?: "ellipsis" | "clip";
  className?: string;
}

export function CosmeticName({
  name,
  itemCode,
  style,
  maxLines = 1,
  overflow = "ellipsis",
  className,
}: CosmeticNameProps) {
  const colors = nicknameGradient(itemCode);
  const mask = useFlowingMask<HTMLSpanElement>(colors);
  const lines = Math.max(1, Math.trunc(maxLines) || 1);
  const cut: CSSProperties =
    lines === 1
      ? { display: "block", whiteSpace: "nowrap" }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: lines,
          overflowWrap: "anywhere",
        };
  return (
    <span
      ref={mask.ref}
      className={[className, mask.className].filter(Boolean).join(" ") || undefined}
      data-cosmetic-name={mask.style ? itemCode : undefined}
      style={{
        width: "fit-content",
        maxWidth: "100%",
        minWidth: 0,
        overflow: "hidden",
        textOverflow: overflow,
        ...cut,
        ...style,
        // the gradient layer paints the glyphs; the style's own colour would only show where it cannot
        ...(mask.style ? { color: "#FFFFFF", ...mask.style } : null),
      }}
    >
      {name}
      {mask.layer}
    </span>
  );
}
