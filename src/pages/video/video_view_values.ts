// Small values the video screen draws from: the browser bar's title lines, the heart's pulse and
// the colour of a mode chip.
import { hostOfAddress } from "./video_address";

export const LOADING_TITLE = "Loading…";

export function resolveTitle(title: string, url: string): string {
  const t = title.trim();
  if (t) return t;
  const host = hostOfAddress(url);
  if (host) return host;
  if (url && url !== "about:blank") return url;
  return LOADING_TITLE;
}

/** The host under a page title; none while the title line already falls back to it. */
export function resolveSubtitle(title: string, url: string): string | null {
  const host = hostOfAddress(url);
  return title.trim() && host ? host : null;
}

/** The heart pulses only while a human drives output. */
export const heartPulses = (hasHuman: boolean, intensity: number) => hasHuman && intensity > 0;

/** Duration of one half-pulse: faster with more intensity. */
export const heartHalfPulseMs = (intensity: number) => Math.min(700, Math.max(260, 700 - 4 * intensity));

export const FALLBACK_CHIP_COLOR = "#E46857";

/** A mode's "lineColor" as an opaque CSS colour; anything but "#" and six hex digits gets the fallback. */
export function chipColor(lineColor: string | null | undefined): string {
  const text = (lineColor ?? "").trim();
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : FALLBACK_CHIP_COLOR;
}
