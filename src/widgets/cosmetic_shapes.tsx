// SVG pieces shared by the star bubble and the star card.
import { useId, useRef, type CSSProperties } from "react";
import { useCosmeticLoop } from "./cosmetic_loop";
import { fourPointStarPath, type BorderShape, type StarShape } from "./cosmetic_paint";

/** A rounded-rectangle outline stroked with a gradient from its top-left to its bottom-right corner. */
export function GradientBorder({ border }: { border: BorderShape }) {
  const id = `cosmetic-border-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const { x, y, width, height, radius, strokeWidth, colors } = border;
  const last = Math.max(1, colors.length - 1);
  return (
    <>
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x} y1={y} x2={x + width} y2={y + height}>
          {colors.map((c, i) => (
            <stop key={i} offset={i / last} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <rect
        x={x}
        y={y}
        width={width}
        height={height}
        rx={Math.min(radius, width / 2, height / 2)}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={strokeWidth}
      />
    </>
  );
}

/** A filled four-point star; with `twinkle`, its opacity runs through those keyframes once per period. */
export function FourPointStar({
  star,
  twinkle,
  periodMs = 0,
}: {
  star: StarShape;
  twinkle?: Keyframe[];
  periodMs?: number;
}) {
  const ref = useRef<SVGPathElement>(null);
  useCosmeticLoop(ref, twinkle ?? null, periodMs);
  const first = twinkle?.[0]?.opacity;
  return (
    <path
      ref={ref}
      data-star=""
      transform={`translate(${star.x} ${star.y})`}
      d={fourPointStarPath(star.size)}
      fill={star.color}
      opacity={typeof first === "number" ? first : undefined}
    />
  );
}

/** The overlay an outline and stars are drawn on: the decorated box's size, above it, letting taps through. */
export function overlayStyle(): CSSProperties {
  return { position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" };
}
