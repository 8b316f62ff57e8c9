// A post card in the card frame its author wears. Only the star frame is drawn here, over the card and
// unclipped; for any other code, or none, the card comes back unchanged. Nothing of it moves.
import { useRef, type ReactNode } from "react";
import { isCosmeticPostCard } from "../models/cosmetic_items";
import { useElementSize } from "./cosmetic_loop";
import { starCardDrawing } from "./cosmetic_paint";
import { FourPointStar, GradientBorder, overlayStyle } from "./cosmetic_shapes";

/** itemCode: any code or none; children: the card view; borderRadius: the card's corner radius (12). */
export interface CosmeticPostCardProps {
  itemCode?: string | null;
  children: ReactNode;
  borderRadius?: number;
}

export function CosmeticPostCard({ itemCode, children, borderRadius = 12 }: CosmeticPostCardProps) {
  if (!isCosmeticPostCard(itemCode)) return <>{children}</>;
  return <StarCard borderRadius={borderRadius}>{children}</StarCard>;
}

function StarCard({ borderRadius, children }: { borderRadius: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(box);
  const drawing = starCardDrawing(w, h, borderRadius);
  return (
    <div ref={box} data-cosmetic-card="post_card_star" style={{ position: "relative" }}>
      {children}
      {drawing && (
        <svg width={w} height={h} style={overlayStyle()} aria-hidden="true" focusable="false">
          <GradientBorder border={drawing.border} />
          {drawing.stars.map((s, i) => (
            <g key={i}>
              <circle cx={s.x} cy={s.y} r={s.shadowRadius} fill={s.shadowColor} />
              <FourPointStar star={s} />
            </g>
          ))}
        </svg>
      )}
    </div>
  );
}
