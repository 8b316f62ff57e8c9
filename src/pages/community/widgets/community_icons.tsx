// The few glyphs the community screens draw, in our own rounded style.
import type { CSSProperties } from "react";

/**
 * Drawings sit on a 24 by 24 grid and scale to size, strokes included: a stroke of 2 at size 12
 * comes out 1 pixel wide. The glyphs are hidden from screen readers, so the control around them
 * has to carry the label.
 */
interface GlyphProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * One path serves both looks. Unfilled, the colour goes to the stroke; filled, it goes to the
 * inside and the stroke width drops to 0, so the heart does not grow by half a stroke all round.
 */
export function HeartGlyph({ size, color = "currentColor", filled, style }: GlyphProps & { filled: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.1 3.6 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.5 0 5.6 3.6 4.4 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        fill={filled ? color : "none"}
        stroke={color}
        strokeWidth={filled ? 0 : 2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The open corner at the lower left is the edge of a second sheet behind the framed picture.
 */
export function PhotoStackGlyph({ size, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" aria-hidden>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" strokeLinecap="round" />
      <path d="M7 14l4-4 3 3 2-2 5 5" />
    </svg>
  );
}

/**
 * The fill is set on the svg and both shapes inherit it.
 */
export function PersonGlyph({ size, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4 21c.6-4.4 3.8-7 8-7s7.4 2.6 8 7z" />
    </svg>
  );
}

/**
 * Its blue and white are fixed, so a color passed in has no effect. The tick comes second because
 * SVG paints in document order.
 */
export function VerifiedGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 1.8l2.6 2 3.2-.3 1 3.1 2.8 1.6-.9 3.1 1.3 3-2.6 1.9-.5 3.2-3.2.3L12 22.2l-1.7-2.5-3.2-.3-.5-3.2-2.6-1.9 1.3-3-.9-3.1 2.8-1.6 1-3.1 3.2.3z" fill="#1E88E5" />
      <path d="M7.8 12.2l2.8 2.8 5.6-5.6" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The second path runs from wall to wall and dips 2.5 units for the slot.
 */
export function InboxGlyph({ size, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" aria-hidden>
      <path d="M3 13l3-8h12l3 8v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M3 13h5l1.5 2.5h5L16 13h5" />
    </svg>
  );
}

/**
 * The handle starts about 7.1 units from the ring's centre, within the ring's outer edge at 6.5 +
 * 1.1 = 7.6, so the two join without a gap.
 */
export function SearchGlyph({ size, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" aria-hidden>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L20 20" />
    </svg>
  );
}
