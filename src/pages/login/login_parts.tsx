// Private parts of the sign-in screen: the glass pill, the check rows, the round Google button and
// the Google "G".
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from "react";
import { GlassBorder } from "../../widgets/glass_border";
import styles from "./login_flow_page.module.css";

export interface GlassContainerProps {
  children?: ReactNode;
  backgroundColor?: string;
  gradient?: string;
  height?: number;
  width?: number;
  className?: string;
  onClick?: () => void;
}

/** The pill of both fields and both buttons: radius 27, framed by the glass hairline. */
export function GlassContainer({ children, backgroundColor, gradient, height = 54, width, className, onClick }: GlassContainerProps) {
  const style: CSSProperties = {
    height,
    width: width ?? "100%",
    ...(gradient
      ? { backgroundImage: gradient, boxShadow: "var(--fluid-primary-glow)" }
      : { backgroundColor: backgroundColor ?? "var(--login-glass-fill)" }),
  };
  return (
    <GlassBorder borderRadius={27} width={1.5} className={styles.glassWrap} style={{ width: width ?? "100%", flex: width ? "none" : undefined }}>
      <div className={className ? `${styles.glass} ${className}` : styles.glass} style={style} onClick={onClick}>
        {children}
      </div>
    </GlassBorder>
  );
}

export function CheckCircle({ checked, isLight }: { checked: boolean; isLight: boolean }) {
  return (
    <span className={`${styles.check} ${checked ? styles.checkOn : ""}`} data-light={isLight ? "" : undefined} aria-hidden>
      {checked && (
        <svg width={13} height={13} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round">
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      )}
    </span>
  );
}

export interface CheckRowProps {
  checked: boolean;
  onTap: () => void;
  isLight: boolean;
  testId: string;
  /** The label of the box for assistive technology. */
  label: string;
  children: ReactNode;
}

/** One box with its text; the whole row flips the box (links inside it stop the tap themselves). */
export function CheckRow({ checked, onTap, isLight, testId, label, children }: CheckRowProps) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === " " || e.key === "Enter") {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className={styles.checkRow} onClick={onTap}>
      <span role="checkbox" aria-checked={checked} aria-label={label} tabIndex={0} data-testid={testId} onKeyDown={onKey} className={styles.checkHit}>
        <CheckCircle checked={checked} isLight={isLight} />
      </span>
      <div className={styles.checkText}>{children}</div>
    </div>
  );
}

/** A link inside a check row: opens its page and leaves the box as it is. */
export function RowLink({ text, onOpen, testId }: { text: string; onOpen: () => void; testId: string }) {
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    onOpen();
  };
  return (
    <a
      role="link"
      tabIndex={0}
      className={styles.rowLink}
      data-testid={testId}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.stopPropagation();
          onOpen();
        }
      }}
    >
      {text}
    </a>
  );
}

const arc = (from: number, sweep: number, r = 17.5, c = 24) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const x0 = c + r * Math.cos(rad(from));
  const y0 = c + r * Math.sin(rad(from));
  const x1 = c + r * Math.cos(rad(from + sweep));
  const y1 = c + r * Math.sin(rad(from + sweep));
  return `M${x0.toFixed(3)} ${y0.toFixed(3)}A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
};

/** The multicoloured "G", drawn in a 48-unit square. */
export function GoogleLogo({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" strokeWidth={9} aria-hidden data-testid="google-logo">
      <path d={arc(-153, 105)} stroke="#EA4335" />
      <path d={arc(153, 54)} stroke="#FBBC05" />
      <path d={arc(49, 104)} stroke="#34A853" />
      <path d={arc(-11, 60)} stroke="#4285F4" />
      <rect x={24} y={20} width={21.1} height={8.5} fill="#4285F4" />
    </svg>
  );
}

export function OauthCircle({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <GlassBorder circle width={1.5} className={styles.oauthWrap}>
      <button type="button" className={styles.oauth} onClick={onTap} aria-label={label} data-testid="login-google">
        <GoogleLogo size={24} />
      </button>
    </GlassBorder>
  );
}
