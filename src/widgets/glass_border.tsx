import type { CSSProperties, ReactNode } from "react";
import styles from "./glass_border.module.css";

export interface GlassBorderProps {
  children?: ReactNode;
  /** Absent = square corners. */
  borderRadius?: number;
  circle?: boolean;
  /** 1 for cards, dialogs and buttons, 1.2 for the round back button, 1.6 for the tab bar. */
  width?: number;
  className?: string;
  style?: CSSProperties;
}

/** The gradient hairline every glass surface carries, painted over its child along the outline. */
export function GlassBorder({ children, borderRadius, circle = false, width = 1, className, style }: GlassBorderProps) {
  const radius = circle ? "50%" : `${borderRadius ?? 0}px`;
  return (
    <div className={className ? `${styles.host} ${className}` : styles.host} style={{ borderRadius: radius, ...style }}>
      {children}
      <span
        aria-hidden
        data-glass-border=""
        className={styles.hairline}
        style={{ borderRadius: radius, borderWidth: `${width}px` }}
      />
    </div>
  );
}
