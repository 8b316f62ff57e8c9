// Our own rounded icon set: only the icons the kit draws.
import type { CSSProperties, ReactNode } from "react";

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** The frame every icon of ours is drawn in: a 24-unit box, rounded 2-unit strokes, hidden from readers. */
export function Svg({ size = 24, color = "currentColor", style, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      className={className}
      aria-hidden
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function HelpOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9.2" />
      <path d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 4" />
      <circle cx="12" cy="17.4" r="0.35" fill={p.color ?? "currentColor"} strokeWidth={1.6} />
    </Svg>
  );
}

export function GraphicEqIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 10v4M8 6v12M12 3v18M16 7v10M20 10v4" />
    </Svg>
  );
}

export function BackArrowIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M15.5 4 8 12l7.5 8" strokeWidth={2.4} />
    </Svg>
  );
}

export function BluetoothIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m7 7 10 10-5 4V3l5 4L7 17" />
    </Svg>
  );
}

export function WarningIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 4 2.8 19.5h18.4z" />
      <path d="M12 10v4.2" />
      <circle cx="12" cy="17" r="0.35" fill={p.color ?? "currentColor"} strokeWidth={1.6} />
    </Svg>
  );
}

/** A gear with eight teeth around a hub. */
export function SettingsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        d="M10.23 4.61 10.64 1.89h2.72l.41 2.72 2.2.91 2.22-1.63 1.92 1.92-1.63 2.22.91 2.2 2.72.41v2.72l-2.72.41-.91 2.2 1.63 2.22-1.92 1.92-2.22-1.63-2.2.91-.41 2.72h-2.72l-.41-2.72-2.2-.91-2.22 1.63-1.92-1.92 1.63-2.22-.91-2.2-2.72-.41v-2.72l2.72-.41.91-2.2-1.63-2.22 1.92-1.92 2.22 1.63z"
        strokeWidth={1.7}
      />
      <circle cx="12" cy="12" r="3.2" strokeWidth={1.8} />
    </Svg>
  );
}

export function CheckIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={2.6} />
    </Svg>
  );
}

export function CloseIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" strokeWidth={2.2} />
    </Svg>
  );
}

export function ChevronRightIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m9.5 5.5 6.5 6.5-6.5 6.5" strokeWidth={2.2} />
    </Svg>
  );
}

/** A circular arrow: try again. */
export function RefreshIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Svg>
  );
}

/** Two opposed arrows: switch to another one. */
export function SwapIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 8.5h14m-3.5-3.5 3.5 3.5-3.5 3.5" />
      <path d="M19.5 15.5h-14m3.5-3.5-3.5 3.5 3.5 3.5" />
    </Svg>
  );
}

export function PhoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </Svg>
  );
}

export function LockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" />
      <path d="M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7" />
      <path d="M12 14.5v2.5" />
    </Svg>
  );
}

/** A battery on its side with a bolt: power the device on. */
export function BatteryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="7" width="16.5" height="10" rx="2.2" />
      <path d="M21.5 10.5v3" strokeWidth={2.4} />
      <path d="m11.6 8.9-2.4 3.6h3l-2.4 3.6" strokeWidth={1.6} />
    </Svg>
  );
}

export function DocumentIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.5 2.5h7.5l4.5 4.5v12.5a2 2 0 0 1-2 2h-10a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2z" />
      <path d="M13.5 2.5V7.5h5M8.5 12.5h7M8.5 16.5h5" />
    </Svg>
  );
}

/** A wavy line: a mode whose picture is missing. */
export function WaveIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2.5 12c2.4-4.5 4.8-4.5 7.1 0s4.8 4.5 7.1 0 3.3-3.4 4.8-2" />
    </Svg>
  );
}

/** A picture frame with a torn corner: a picture that could not be loaded. */
export function BrokenImageIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 4h16v9l-3-2-4 4-3-3-6 5z" />
      <path d="M4 17v3h16v-4" />
    </Svg>
  );
}

/** A bin: the dialogs that clear or delete. */
export function DeleteOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
    </Svg>
  );
}

/** A chain link cut through: an address that could not be opened. */
export function LinkOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9.5 14.5 8 16a3 3 0 0 1-4.2-4.2l2.5-2.5M14.5 9.5 16 8a3 3 0 0 1 4.2 4.2l-2.5 2.5M3 3l18 18" />
    </Svg>
  );
}
