// The app's logo picture in both themes, and the pulsing round logo of the welcome screen.
import { useState, type CSSProperties } from "react";
import { assetUrl } from "../assets";
import { useIsLight } from "./use_theme";
import styles from "./app_logo.module.css";

export const LOGO_LIGHT = "assets/images/cat2.png";
export const LOGO_DARK = "assets/images/cat.png";

export function logoAssetFor(isLight: boolean): string {
  return isLight ? LOGO_LIGHT : LOGO_DARK;
}

type Fit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A picture that falls back to the dark logo, then to `fallback`, when it cannot be loaded. */
function LogoPicture({
  name,
  width,
  height,
  fit,
  fallback,
  className,
}: {
  name: string;
  width?: number;
  height?: number;
  fit?: Fit;
  fallback: "empty" | "fill";
  className?: string;
}) {
  // How far down the fallback chain this picture has gone: 0 the asked picture, 1 the dark logo, 2 nothing.
  const [step, setStep] = useState(0);
  const src = step === 0 ? name : step === 1 ? LOGO_DARK : null;
  const size: CSSProperties = { width, height };
  if (src === null) {
    return fallback === "fill" ? (
      <div className={styles.plainFill} style={size} data-logo-fallback="" />
    ) : (
      <div style={size} data-logo-fallback="" />
    );
  }
  return (
    <img
      key={src}
      className={className}
      src={assetUrl(src)}
      alt=""
      draggable={false}
      data-logo={src}
      style={{ ...size, objectFit: fit }}
      onError={() => setStep(src === LOGO_DARK ? 2 : 1)}
    />
  );
}

export interface AppLogoImageProps {
  width?: number;
  height?: number;
  fit?: Fit;
}

/** The logo picture of the current theme; rebuilds on a theme change. */
export function AppLogoImage({ width, height, fit }: AppLogoImageProps) {
  const name = logoAssetFor(useIsLight());
  return <LogoPicture key={name} name={name} width={width} height={height} fit={fit} fallback="empty" />;
}

/** The round logo that breathes: 2.2 s each way, scale up to 1.03 and a white halo. */
export function BreathingLogo({ size }: { size: number }) {
  const name = logoAssetFor(useIsLight());
  return (
    <div className={styles.breathing} style={{ width: size, height: size }} data-testid="breathing-logo">
      <div className={styles.clip}>
        <LogoPicture key={name} name={name} width={size} height={size} fit="cover" fallback="fill" />
      </div>
    </div>
  );
}
