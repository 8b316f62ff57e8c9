// The me tab's own line drawings: shortcut and menu icons, the device stand-in and the banner stand-in.
// They take the text colour of where they stand, so one drawing serves both themes.
import type { ReactNode } from "react";

/**
 * The stroke width is in units of the 24-unit box, so it grows with the icon: 1.8 pixels at size
 * 24, 3.6 at 48. The drawing is hidden from assistive technology, so the control around it has to
 * supply the name.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {children}
    </svg>
  );
}

export type MeIconKey = "device" | "post" | "likes" | "collections" | "settings" | "contact";

/**
 * The Record type makes the compiler demand a drawing for each key, so a new MeIconKey cannot be
 * added without one.
 */
const PATHS: Record<MeIconKey, ReactNode> = {
  device: (
    <>
      <rect x="8" y="2.5" width="8" height="19" rx="4" />
      <path d="M12 7v3M10.5 14.5h3" />
    </>
  ),
  post: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="3" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </>
  ),
  likes: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z" />,
  collections: <path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9L12 3Z" />,
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6" />
    </>
  ),
  contact: (
    <>
      <path d="M4 5h16v11H9l-5 4V5Z" />
      <path d="M8 10h8" />
    </>
  ),
};

export function MeIcon({ name, size }: { name: MeIconKey; size: number }) {
  return <Svg size={size}>{PATHS[name]}</Svg>;
}

/**
 * The two strokes of length .01 on the right are there for their round caps, which turn them into
 * dots.
 */
export function GamepadIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <path d="M7 8h10a4 4 0 0 1 4 4.5l-.6 3.6a2.3 2.3 0 0 1-4 1.1L14.6 15H9.4l-1.8 2.2a2.3 2.3 0 0 1-4-1.1L3 12.5A4 4 0 0 1 7 8Z" />
      <path d="M8 11v3M6.5 12.5h3M15.5 12h.01M17.5 13.5h.01" />
    </Svg>
  );
}

export function TrophyOutlineIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <path d="M8 4h8v5a4 4 0 0 1-8 0V4ZM8 6H5v1.5A2.5 2.5 0 0 0 7.5 10M16 6h3v1.5a2.5 2.5 0 0 1-2.5 2.5M12 13v4M9 20h6M10 17h4" />
    </Svg>
  );
}

export function ChevronIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <path d="m9 6 6 6-6 6" />
    </Svg>
  );
}

/** The banner drawn when a banner names no web picture. */
export function BannerStandIn() {
  // "slice" scales the picture until it covers its box and crops the overflow evenly. In a box of
  // 375 × 200 the scale is 200 / 330, about 0.61, so the picture is some 455 wide and loses about
  // 40 on each side. The gradient's id is shared by the whole document, so no other element may
  // use it for something different.
  return (
    <svg viewBox="0 0 750 330" width="100%" height="100%" preserveAspectRatio="xMidYMid slice" aria-hidden>
      <defs>
        <linearGradient id="me-banner-standin" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#1FB9A7" />
          <stop offset="1" stopColor="#C65DE3" />
        </linearGradient>
      </defs>
      <rect width="750" height="330" fill="url(#me-banner-standin)" />
      <g fill="none" stroke="#fff" strokeOpacity=".55" strokeWidth="10" strokeLinecap="round">
        <path d="M285 150h180a50 50 0 0 1 50 56l-8 44a30 30 0 0 1-52 14l-24-28H319l-24 28a30 30 0 0 1-52-14l-8-44a50 50 0 0 1 50-56Z" />
        <path d="M300 190v40M280 210h40" />
      </g>
    </svg>
  );
}
