// The placeholder icons of the mode screens, drawn in the kit's rounded line style.
import type { ReactNode } from "react";

/**
 * The common frame of the icons. Shapes are drawn on a 24-unit grid and scaled to size, the stroke
 * with them: 1.6 units at the default 64 come out about 4.3 pixels wide. Without a color the
 * stroke takes the surrounding text colour.
 */
function Svg({ size = 64, color = "currentColor", children }: { size?: number; color?: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {children}
    </svg>
  );
}

export const BluetoothDisabledIcon = (p: { size?: number; color?: string }) => (
  <Svg {...p}>
    <path d="m7 7 10 10-5 4V3l5 4-2.4 2.4" />
    <path d="M3 3l18 18" />
  </Svg>
);

export const VibratingPhoneIcon = (p: { size?: number; color?: string }) => (
  <Svg {...p}>
    <rect x="8" y="3.5" width="8" height="17" rx="1.8" />
    <path d="M4.5 8v8M2 10v4M19.5 8v8M22 10v4" />
  </Svg>
);

export const MicOffIcon = (p: { size?: number; color?: string }) => (
  <Svg {...p}>
    <path d="M9 9v2a3 3 0 0 0 5.1 2.1M15 10V6a3 3 0 0 0-5.7-1.3" />
    <path d="M5.5 11a6.5 6.5 0 0 0 11 4.6M18.5 11a6.5 6.5 0 0 1-.3 1.8M12 17.5V21" />
    <path d="M3 3l18 18" />
  </Svg>
);

/**
 * The shackle's arc spans x 8 to 16, and both its legs end at y 10.5, the top edge of the body.
 */
export const LockIcon = (p: { size?: number; color?: string }) => (
  <Svg {...p}>
    <rect x="5" y="10.5" width="14" height="10" rx="2.2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    <circle cx="12" cy="15.5" r="1" />
  </Svg>
);

/**
 * Three sliders at x 6, 12 and 18; each bar has a 4-unit gap with the knob stroke at one end of
 * it.
 */
export const EqualizerIcon = (p: { size?: number; color?: string }) => (
  <Svg {...p}>
    <path d="M6 20v-6M6 10V4M12 20v-9M12 7V4M18 20v-4M18 12V4M4 14h4M10 7h4M16 16h4" />
  </Svg>
);
