// The small line icons of the guestbook, drawn on a 24-point grid.
import type { ReactNode } from "react";

interface P {
  size?: number;
  color?: string;
  fill?: string;
}

/**
 * Children draw in 24 by 24 units and scale to `size`, the stroke included: at the default 18 a
 * width of 1.8 comes out as 1.35 pixels. The drawing is hidden from screen readers, so a button
 * that holds only an icon needs its own label.
 */
function Svg({ size = 18, color = "currentColor", fill = "none", children }: P & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={fill} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {children}
    </svg>
  );
}

const HEART = "M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z";

/**
 * `fill` stands after the spread, so it wins over one passed in. A solid heart needs an explicit
 * `color`: when it is undefined, Svg falls back to its default fill, "none".
 */
export const HeartIcon = ({ filled, ...p }: P & { filled: boolean }) => (
  <Svg {...p} fill={filled ? p.color : "none"}>
    <path d={HEART} />
  </Svg>
);
export const MoreIcon = (p: P) => (
  <Svg {...p} fill={p.color}>
    <circle cx="5.5" cy="12" r="1.3" />
    <circle cx="12" cy="12" r="1.3" />
    <circle cx="18.5" cy="12" r="1.3" />
  </Svg>
);
export const PinIcon = (p: P) => (
  <Svg {...p}>
    <path d="M9 4h6l-1 5 3 3H7l3-3-1-5zM12 12v8" />
  </Svg>
);
export const EyeIcon = ({ crossed, ...p }: P & { crossed: boolean }) => (
  <Svg {...p}>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="2.8" />
    {crossed && <path d="M4 20L20 4" />}
  </Svg>
);
export const DeleteIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.2h9.2L17.5 7M10.2 10.5v5.5M13.8 10.5v5.5" />
  </Svg>
);
export const FlagIcon = (p: P) => (
  <Svg {...p}>
    <path d="M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11" />
  </Svg>
);
/**
 * The lines leave gaps for the knobs: the upper circle spans x 13 to 17, and its line stops at 13
 * and resumes at 17.
 */
export const TuneIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </Svg>
);
export const EditIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4.5 19.5l1-4.2L15.8 5a2 2 0 0 1 2.9 0l.3.3a2 2 0 0 1 0 2.9L8.7 18.5z" />
  </Svg>
);
export const BubbleIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" />
  </Svg>
);
