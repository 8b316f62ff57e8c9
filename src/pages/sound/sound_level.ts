// Loudness to level: dBFS to 0..90, smoothed fast up and slow down, and the level bands.
import { ThemeStore } from "../../store/theme_store";

export const SOUND_MAX_LEVEL = 90;

/** A reading in dBFS as a target level: -80 dBFS and below 0, full scale 88, never above 90. */
export function soundTarget(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  const v = Math.max(0, dbfs + 80) * 1.1;
  return Math.min(v, SOUND_MAX_LEVEL);
}

/** One smoothing step towards the target: rate 0.1 rising, 0.05 falling. */
export function smoothLevel(level: number, target: number): number {
  const rate = target > level ? 0.1 : 0.05;
  return level + (target - level) * rate;
}

export type SoundBand = "quiet" | "normal" | "noisy" | "danger";

export function soundBand(level: number): SoundBand {
  if (level < 40) return "quiet";
  if (level < 60) return "normal";
  if (level < 80) return "noisy";
  return "danger";
}

/** The accent colour of a band; the light ramp's middle stops follow the app's own theme. */
export function soundAccent(band: SoundBand, light: boolean, appLight: boolean = ThemeStore.isLightNow): string {
  if (!light) return { quiet: "#00D2BA", normal: "#4B7BEC", noisy: "#FA8231", danger: "#EB3B5A" }[band];
  switch (band) {
    case "quiet":
      return "#5ED3C3";
    case "normal":
      return appLight ? "#1FB9A7" : "#C65DE3";
    case "noisy":
      return appLight ? "#0F9C8B" : "#9436D2";
    case "danger":
      return "#075C50";
  }
}

/** "#rrggbb" as an opaque colour, else the fallback. */
export function parseLineColor(value: string, fallback = "#C65DE3"): string {
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : fallback;
}
