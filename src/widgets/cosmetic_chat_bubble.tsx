// A chat message's content on the bubble the sender wears. Only the star bubble is drawn here; for any
// other code, or none, the content comes back unchanged and the caller draws its ordinary bubble.
import { useRef, type CSSProperties, type ReactNode } from "react";
import { isCosmeticChatBubble } from "../models/cosmetic_items";
import { useElementSize } from "./cosmetic_loop";
import {
  STAR_BUBBLE_PERIOD_MS,
  STAR_BUBBLE_RADIUS,
  starBubbleDrawing,
  starBubbleFill,
  twinkleKeyframes,
} from "./cosmetic_paint";
import { GradientBorder, overlayStyle, TwinklingStar } from "./cosmetic_shapes";

const TWINKLE = [twinkleKeyframes(0), twinkleKeyframes(1)] as const;

/** itemCode: any code or none; padding: the content's inner spacing (CSS padding); children: the message content. */
export interface CosmeticChatBubbleProps {
  itemCode?: string | null;
  padding?: CSSProperties["padding"];
  children: ReactNode;
}

export function CosmeticChatBubble({ itemCode, padding, children }: CosmeticChatBubbleProps) {
  if (!isCosmeticChatBubble(itemCode)) return <>{children}</>;
  return <StarBubble padding={padding}>{children}</StarBubble>;
}

function StarBubble({ padding, children }: { padding?: CSSProperties["padding"]; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(box);
  const drawing = starBubbleDrawing(w, h);
  return (
    <div
      data-cosmetic-bubble="chat_bubble_star"
      style={{ position: "relative", display: "inline-block", maxWidth: "100%", verticalAlign: "top" }}
    >
      <div
        ref={box}
        style={{
          borderRadius: STAR_BUBBLE_RADIUS,
          overflow: "hidden",
          background: starBubbleFill(w, h),
          padding,
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
      {drawing && (
        <svg width={w} height={h} style={overlayStyle()} aria-hidden="true" focusable="false">
          <GradientBorder border={drawing.border} />
          {drawing.dust.map((d, i) => (
            <circle key={i} cx={d.x} cy={d.y} r={d.r} fill={d.color} />
          ))}
        </svg>
      )}
      {drawing?.stars.map((star, i) => (
        <TwinklingStar key={i} star={star} keyframes={TWINKLE[i as 0 | 1]} periodMs={STAR_BUBBLE_PERIOD_MS} />
      ))}
    </div>
  );
}
