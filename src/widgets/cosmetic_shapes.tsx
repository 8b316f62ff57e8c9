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

/** A filled four-point star inside an SVG drawing. */
export function FourPointStar({ star }: { star: StarShape }) {
  return (
    <path
      data-star=""
      transform={`translate(${star.x} ${star.y})`}
      d={fourPointStarPath(star.size)}
      fill={star.color}
    />
  );
}

/**
 * A star whose opacity runs through `keyframes` once per period. It is a box of its own above the
 * drawing, so the browser fades it without repainting anything.
 */
export function TwinklingStar({
  star,
  keyframes,
  periodMs,
}: {
  star: StarShape;
  keyframes: Keyframe[];
  periodMs: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useCosmeticLoop(ref, keyframes, periodMs);
  const r = star.size;
  const first = keyframes[0]?.opacity;
  return (
    <span
      ref={ref}
      data-star=""
      aria-hidden="true"
      style={{
        position: "absolute",
        left: star.x - r,
        top: star.y - r,
        width: 2 * r,
        height: 2 * r,
        pointerEvents: "none",
        opacity: typeof first === "number" ? first : undefined,
      }}
    >
      <svg
        width={2 * r}
        height={2 * r}
        viewBox={`${-r} ${-r} ${2 * r} ${2 * r}`}
        style={{ display: "block", overflow: "visible" }}
        focusable="false"
      >
        <path d={fourPointStarPath(r)} fill={star.color} />
      </svg>
    </span>
  );
}

/** The overlay an outline and stars are drawn on: the decorated box's size, above it, letting taps through. */
export function overlayStyle(): CSSProperties {
  return { position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" };
}
