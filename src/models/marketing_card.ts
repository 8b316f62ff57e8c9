// The operator card's payload read tolerantly: flags, colours, the content markup, and where a tap
// leads. Shared by the chat card and the pop-up; no screen code here.
import type { JsonObject } from "./json_fields";
import { textOf } from "./json_fields";
import { injectTokenIfNeeded } from "../utils/survey_link";

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export const DEFAULT_BUTTON_COLOR: Argb = 0xff9436d2;
export const WHITE: Argb = 0xffffffff;

/** A flag, a non-zero number, or the texts "true", "1", "yes" (any case, blanks around). */
export function parseBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return ["true", "1", "yes"].includes(value.trim().toLowerCase());
  return false;
}

/**
 * "#RRGGBB" or "AARRGGBB" in any case, "#" anywhere ignored; six digits are opaque. Other lengths are
 * read as they stand (so "#F00" is a fully transparent colour); anything not hexadecimal is none.
 */
export function parseColor(text: unknown): Argb | null {
  if (typeof text !== "string" || text === "") return null;
  let hex = text.toUpperCase().replaceAll("#", "");
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) return null;
  // the lowest 32 bits, as the colour type keeps them
  const low = hex.length > 8 ? hex.slice(-8) : hex;
  return Number.parseInt(low, 16) >>> 0;
}

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function toHsl(argb: Argb): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, s, l];
}

function fromHsl(alpha: number, h: number, s: number, l: number): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const ch = (v: number) => Math.round((v + m) * 255) & 0xff;
  return ((alpha << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** Light colours (HSL lightness above 0.5) are darkened on the light theme so that they read on white. */
export function readableOnLight(color: Argb | null, isLight: boolean): Argb | null {
  if (color === null || !isLight) return color;
  const [h, s, l] = toHsl(color);
  if (l <= 0.5) return color;
  return fromHsl((color >>> 24) & 0xff, h, Math.max(s, 0.55), 0.42);
}

export type ContentSpan =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "bold"; readonly text: string }
  | { readonly kind: "colored"; readonly text: string; readonly color: Argb | null };

// "." stops at a line break, so markup never spans lines.
const MARKUP = /(\*\*(.*?)\*\*)|(\{\{(.*?)\|(.*?)\}\})/g;

/** "**bold**" and "{{text|#colour}}", no nesting, no escapes; an unreadable colour is none. */
export function contentSpans(content: string, isLight: boolean): ContentSpan[] {
  const spans: ContentSpan[] = [];
  let at = 0;
  for (const m of content.matchAll(MARKUP)) {
    const start = m.index;
    if (start > at) spans.push({ kind: "plain", text: content.slice(at, start) });
    if (m[1] !== undefined) spans.push({ kind: "bold", text: m[2] ?? "" });
    else spans.push({ kind: "colored", text: m[4] ?? "", color: readableOnLight(parseColor(m[5] ?? ""), isLight) });
    at = start + m[0].length;
  }
  if (at < content.length) spans.push({ kind: "plain", text: content.slice(at) });
  return spans;
}

/** An integer, or a text holding one; anything else 0. */
export function intOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** Where a tap on the card leads. */
export type CardTarget =
  | { readonly kind: "none" }
  | { readonly kind: "post"; readonly postId: string }
  | {
      readonly kind: "inApp";
      /** With the survey token where the rule gives one. */
      readonly url: string;
      /** As it was sent, for the analytics event. */
      readonly link: string;
      /** None for a card without a title: the page then shows its fallback, then the document's own title. */
      readonly title: string | null;
      readonly serviceId: string | null;
      readonly serviceName: string | null;
    }
  | { readonly kind: "outside"; readonly url: string };

const SYSTEM_PREFIX = "sys_";

/**
 * The card's target. The access token joins a survey link only for the in-app page: an outside
 * browser or app never sees it.
 */
export function cardTarget(data: JsonObject, userId: string, showName: string | null, token: string | null | undefined, surveyOrigin?: string): CardTarget {
  if (intOf(data.linkType) === 2) {
    const postId = textOf(data.postId);
    return postId ? { kind: "post", postId } : { kind: "none" };
  }
  const link = typeof data.link === "string" ? data.link : "";
  if (!link) return { kind: "none" };
  if (intOf(data.openType) === 2) {
    const service = userId.startsWith(SYSTEM_PREFIX);
    return {
      kind: "inApp",
      url: injectTokenIfNeeded(link, token, surveyOrigin),
      link,
      title: textOf(data.title).trim() || null,
      serviceId: service ? userId : null,
      serviceName: service ? showName : null,
    };
  }
  return { kind: "outside", url: link };
}

/** Whether a tap on the pop-up has anywhere to go besides the sender's chat. */
export function hasTarget(data: JsonObject): boolean {
  return intOf(data.linkType) === 2 ? textOf(data.postId) !== "" : textOf(data.link) !== "";
}

const reported = new Set<string>();

/** The record id of an evaluation card (trimmed text form); empty = no evaluation events. */
export const recordIdOf = (data: JsonObject): string => textOf(data.recordId).trim();

/** True the first time this event goes out for this record in this process. */
export function firstReport(event: string, data: JsonObject): string | null {
  const record = recordIdOf(data);
  if (!record) return null;
  const key = `${event}:${record}`;
  if (reported.has(key)) return null;
  reported.add(key);
  return record;
}

export function resetReportedForTests(): void {
  reported.clear();
}
