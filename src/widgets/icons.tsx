// Our own rounded icon set: only the icons the kit draws.
import type { CSSProperties, ReactNode } from "react";

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

function Svg({ size = 24, color = "currentColor", style, className, children }: IconProps & { children: ReactNode }) {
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
