// Icons of the message rows and cards, drawn in the kit's rounded line style.
import type { CSSProperties } from "react";
import { Svg, type IconProps } from "../../../widgets/icons";

/**
 * The outline is two separate strokes, and the pupil is just the arc on the lower left of the
 * slash, from (9.9, 9.9) to (14.1, 14.1), both points on the diagonal.
 */
export function EyeOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M10.6 5.1A9.8 9.8 0 0 1 12 5c5 0 8.5 4.3 9.5 7a12 12 0 0 1-2.6 3.8M6.3 6.3A12.3 12.3 0 0 0 2.5 12c1 2.7 4.5 7 9.5 7a9.6 9.6 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    </Svg>
  );
}

/** Speaker with 0, 1 or 2 waves. */
export function SpeakerFrameIcon({ frame, ...p }: IconProps & { frame: 0 | 1 | 2 }) {
  // The waves add up: frame 2 draws both, because each test is "at least". Taking frame out of the
  // props keeps it from being passed on to Svg.
  return (
    <Svg {...p}>
      <path d="M4 9.5h3l4-3.5v12l-4-3.5H4z" fill={p.color ?? "currentColor"} />
      {frame >= 1 && <path d="M14.5 9.5a3.5 3.5 0 0 1 0 5" />}
      {frame >= 2 && <path d="M17.3 6.8a7.3 7.3 0 0 1 0 10.4" />}
    </Svg>
  );
}

/**
 * The lens starts at x 15.5, which is the body's right edge (3 + 12.5), so the two shapes must be
 * moved together.
 */
export function VideoCallIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.5" />
      <path d="M15.5 10.5l5.5-3v9l-5.5-3z" />
    </Svg>
  );
}

export function VoiceCallIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 4h3.5l1.8 4.4-2.3 1.5a11 11 0 0 0 6.1 6.1l1.5-2.3L20 15.5V19a1.5 1.5 0 0 1-1.6 1.5A16.5 16.5 0 0 1 3.5 5.6 1.5 1.5 0 0 1 5 4z" />
    </Svg>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3l2.7 2.7L16.2 9.5" />
    </Svg>
  );
}

export function CancelCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Svg>
  );
}

/**
 * The ring is drawn counter-clockwise from the left, and its last segment ends at (4, 8.5), the
 * corner of the arrowhead.
 */
export function HistoryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5" />
      <path d="M4 4v4.5h4.5" />
      <path d="M12 8v4.3l3 1.8" />
    </Svg>
  );
}

export function SensorsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="1.6" fill={p.color ?? "currentColor"} />
      <path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7" />
      <path d="M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
    </Svg>
  );
}

/**
 * This sets the whole transform property, so when it is merged with a style that has its own
 * transform, the later one wins and the other is lost.
 */
export const mirrored: CSSProperties = { transform: "scaleX(-1)" };
