// Small line icons of the post editor, drawn here.
const line = { fill: "none", stroke: "currentColor", strokeWidth: 1.8, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * Drawn on a 24-unit grid, so the stroke scales with the size: 1.8 units at 18 px come out 1.35 px
 * wide.
 */
export const DraftIcon = () => (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden {...line}>
    <path d="M6 3h9l4 4v14H6z" />
    <path d="M15 3v4h4M9 12h7M9 16h5" />
  </svg>
);
export const TagIcon = () => (
  <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden {...line}>
    <path d="M3 12V4h8l10 10-8 8z" />
    <circle cx={7.5} cy={8.5} r={1.4} />
  </svg>
);
export const WaveIcon = ({ size = 16 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden {...line}>
    <path d="M2 12h3l2-6 3 12 3-9 2 5 2-2h5" />
  </svg>
);
/**
 * strokeWidth has to follow the spread, as the later prop wins; placed before it, the shared 1.8
 * would apply. At 12 px, 2.6 units give a 1.3 px line.
 */
export const CloseIcon = ({ size = 12 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden {...line} strokeWidth={2.6}>
    <path d="M6 6l12 12M18 6L6 18" />
  </svg>
);
/**
 * The same override after the spread: 2.4 units at 14 px give 1.4 px.
 */
export const PlusIcon = () => (
  <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden {...line} strokeWidth={2.4}>
    <path d="M12 5v14M5 12h14" />
  </svg>
);
export const CameraIcon = () => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden {...line}>
    <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
    <circle cx={12} cy={13} r={3.5} />
  </svg>
);
export const GalleryIcon = () => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden {...line}>
    <rect x={3} y={4} width={18} height={16} rx={2} />
    <path d="M3 16l5-5 4 4 3-3 6 6" />
    <circle cx={16} cy={9} r={1.5} />
  </svg>
);
/**
 * The dot is a half-unit segment that the round line caps turn into a point; with butt caps it
 * would be a thin dash.
 */
export const InfoIcon = () => (
  <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden {...line}>
    <circle cx={12} cy={12} r={9} />
    <path d="M12 11v6M12 7.5v.5" />
  </svg>
);
/**
 * Two open shapes with a jagged gap between them, so the picture looks torn.
 */
export const BrokenImageIcon = () => (
  <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden {...line}>
    <path d="M4 4h16v9l-4-3-4 4-3-2-5 4z" />
    <path d="M4 17v3h16v-4" />
  </svg>
);
