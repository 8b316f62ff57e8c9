// The home page's own line icons.
import type { ReactNode, SVGProps } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";

/**
 * SVG's own `color` attribute is left out so the one declared here stands alone: a plain string
 * that each icon turns into a stroke or a fill, and that is not passed on to the svg element.
 */
type P = { size?: number; color?: string } & Omit<SVGProps<SVGSVGElement>, "color">;

/**
 * Drawing units are fixed at 24 by 24 and scale with `size`: at 48 a line of width 2 comes out 4
 * pixels wide. `rest` is spread last, so a caller's strokeWidth or aria-hidden wins over the
 * defaults. Being hidden from screen readers by default, a button that holds just one of these
 * icons needs a label of its own.
 */
function Svg({ size = 24, color = "currentColor", children, ...rest }: P & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden {...rest}>
      {children}
    </svg>
  );
}

export const TopBackIcon = (p: P) => <Svg {...p}><path d="M15 5l-7 7 7 7" /></Svg>;
/**
 * The stroke is centred on the circle's edge and adds 1 unit to the radius of 1.4, so each dot is
 * 4.8 units across.
 */
export const MoreDotsIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="5.5" cy="12" r="1.4" fill="currentColor" />
    <circle cx="12" cy="12" r="1.4" fill="currentColor" />
    <circle cx="18.5" cy="12" r="1.4" fill="currentColor" />
  </Svg>
);
export const CameraIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </Svg>
);
/**
 * The slash ends at (6,6) and (18,18), each about 8.49 units from the centre, so it meets the ring
 * of radius 8.5.
 */
export const BlockIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </Svg>
);
/**
 * The shackle starts on the body's top edge at (8,11) but stops at (15.7,6.5), 4.5 units above it;
 * that gap makes the lock read as open.
 */
export const UnlockIcon = (p: P) => (
  <Svg {...p}>
    <rect x="5" y="11" width="14" height="9" rx="2" />
    <path d="M8 11V8a4 4 0 0 1 7.7-1.5" />
  </Svg>
);
export const CheckMarkIcon = (p: P) => <Svg {...p}><path d="M5 12.5l4.5 4.5L19 7.5" /></Svg>;
export const AddPersonIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 19.5c.8-3.5 3.4-5.5 6.5-5.5 1.6 0 3 .5 4.1 1.4M18 13v6M15 16h6" />
  </Svg>
);
export const ChatBubbleIcon = (p: P) => <Svg {...p}><path d="M4 5h16v11H9l-5 4z" /></Svg>;
export const CakeIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4 20h16v-7H4zM4 16c2 1.2 4-1.2 6 0s4-1.2 6 0 3 .3 4 0M12 13V9M12 6.5c-.8-.8-.8-1.8 0-3 .8 1.2.8 2.2 0 3z" />
  </Svg>
);
export const TrophyIcon = (p: P) => (
  <Svg {...p}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5v1.5A3 3 0 0 0 8 10.5M16 6h3v1.5a3 3 0 0 1-3 3M12 13v4M8.5 20h7M10 17h4" />
  </Svg>
);
export const HeartIcon = (p: P) => <Svg {...p}><path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" /></Svg>;
export const SpeechIcon = (p: P) => <Svg {...p}><path d="M5 5h14v10H10l-4 4v-4H5z" /></Svg>;
export const BookmarkIcon = (p: P) => <Svg {...p}><path d="M7 4h10v16l-5-3.5L7 20z" /></Svg>;

/** Rosette with a tick: verified accounts. */
export function VerifiedIcon({ size = 20, color = "#1D9BF0", ...rest }: P) {
  // Unlike the line icons this one carries meaning by itself, so it has an image role and a
  // translated label, with English text when there are no localizations. `color` fills the
  // rosette; the tick stays white.
  const l10n = useL10nOrNull();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={l10n?.chat_officialKefu_accountName ?? "Official Account"} {...rest}>
      <path fill={color} d="M12 1.8l2.5 1.9 3.1-.2 1 3 2.6 1.7-.9 3 .9 3-2.6 1.7-1 3-3.1-.2L12 22.2l-2.5-1.9-3.1.2-1-3-2.6-1.7.9-3-.9-3 2.6-1.7 1-3 3.1.2z" />
      <path fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" d="M7.8 12.2l2.8 2.8 5.6-5.8" />
    </svg>
  );
}

/** Shield with a person: the support desk. */
export function VerifiedUserIcon({ size = 20, color = "#FFC107", ...rest }: P) {
  // `color` paints the shield alone. The white tick has to stay the second path, as later SVG
  // shapes are painted over earlier ones.
  const l10n = useL10nOrNull();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={l10n?.chat_officialKefu_title ?? "Official Support"} {...rest}>
      <path fill={color} d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" />
      <path fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" d="M8 12l3 3 5-6" />
    </svg>
  );
}
