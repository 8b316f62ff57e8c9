/*
 * Glass-styled building blocks: a card and three buttons, each wrapped in a glass border. The
 * card, the circle button and the primary button take inline styles from the theme, which are
 * plain values fixed at render time, so they call the light-mode hook to be rendered again when
 * the appearance changes. The back button takes its look from style sheet classes and needs no
 * such call.
 */
import type { CSSProperties, ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { useNavigator } from "../platform/ui/navigator";
import { FluidTheme, type BorderRadius } from "./fluid_theme";
import { GlassBorder } from "./glass_border";
import { BackArrowIcon } from "./icons";
import { useIsLight } from "./use_theme";
import styles from "./fluid_widgets.module.css";

export interface FluidGlassCardProps {
  children?: ReactNode;
  borderRadius: number;
  /**
   * Left out, this falls to the theme's glass opacity, 0.22 in light and 0.06 in dark. A given 0
   * is kept.
   */
  fillOpacity?: number;
  shadow?: boolean;
  /** Inner spacing in pixels (a number) or any CSS padding. */
  padding?: number | string;
  width?: number | string;
  height?: number | string;
  /** Clip the content to the card's outline. */
  clip?: boolean;
  className?: string;
  /**
   * Goes to the outer border element and is spread after width and height, so it overrides both.
   */
  style?: CSSProperties;
}

/** A glass card: `FluidTheme.card` inside a `GlassBorder` of the same radius. */
export function FluidGlassCard({
  children,
  borderRadius,
  fillOpacity,
  shadow = true,
  padding,
  width,
  height,
  clip = false,
  className,
  style,
}: FluidGlassCardProps) {
  // The result is dropped on purpose: the call subscribes the card, whose colours below are read
  // afresh on each render.
  useIsLight();
  // The inner box fills the height only when the height prop is given; otherwise it grows with its
  // content. A height passed through style alone leaves the inner box at content height.
  return (
    <GlassBorder borderRadius={borderRadius} width={1} className={className} style={{ width, height, ...style }}>
      <div
        style={{
          ...FluidTheme.card(borderRadius as BorderRadius, { fillOpacity, shadow }),
          width: "100%",
          height: height === undefined ? undefined : "100%",
          padding,
          overflow: clip ? "hidden" : undefined,
        }}
      >
        {children}
      </div>
    </GlassBorder>
  );
}

export interface FluidBackButtonProps {
  /** When absent, closes the current route of the nearest navigator. */
  onTap?: () => void;
  label?: string;
}

export function FluidBackButton({ onTap, label }: FluidBackButtonProps) {
  const navigator = useNavigator();
  // May be null, in which case the label falls through to the English word. An explicit label wins
  // over both.
  const l10n = useL10nOrNull();
  return (
    <button
      type="button"
      aria-label={label ?? l10n?.rhythm_back ?? "Back"}
      className={styles.backButton}
      onClick={() => (onTap ? onTap() : navigator.pop())}
    >
      <GlassBorder circle width={1.2} className={styles.backCircle}>
        <span className={styles.backFill}>
          <BackArrowIcon size={16} className={styles.backIcon} />
        </span>
      </GlassBorder>
    </button>
  );
}

export interface FluidCircleButtonProps {
  onTap?: () => void;
  icon: ReactNode;
  size?: number;
  /**
   * The button shows just an icon, so without this text it has no aria-label to announce it.
   */
  label?: string;
}

export function FluidCircleButton({ onTap, icon, size = 40, label }: FluidCircleButtonProps) {
  useIsLight();
  // The size is set on both the border and the button so that the ring and the tap area stay
  // equal.
  return (
    <GlassBorder circle width={1} style={{ width: size, height: size }}>
      <button type="button" aria-label={label} className={styles.circleButton} style={{ width: size, height: size }} onClick={onTap}>
        <span className={styles.circleFill} style={FluidTheme.primaryButton({ circle: true, glow: false })}>
          <span className={styles.circleGlow} />
          <span className={styles.circleIcon}>{icon}</span>
        </span>
      </button>
    </GlassBorder>
  );
}

export interface FluidPrimaryButtonProps {
  onTap?: () => void;
  text: string;
  height?: number;
  disabled?: boolean;
}

/**
 * The radius of 26 is half the default height of 52, which gives fully rounded ends. A taller
 * button keeps 26-pixel corners and gains straight sides. Height is set after the theme's style is
 * spread, and a disabled button fires no tap.
 */
export function FluidPrimaryButton({ onTap, text, height = 52, disabled }: FluidPrimaryButtonProps) {
  useIsLight();
  return (
    <GlassBorder borderRadius={26} width={1} className={styles.primaryWrap}>
      <button
        type="button"
        className={styles.primaryButton}
        style={{ ...FluidTheme.primaryButton({ borderRadius: 26, glow: true }), height }}
        onClick={onTap}
        disabled={disabled}
      >
        <span className={styles.gloss} />
        <span className={styles.primaryLabel}>{text}</span>
      </button>
    </GlassBorder>
  );
}
