// What the preview tile derives from its item: ids, title, curves and colours, and the texts it shows.
import type { FreqMode, FreqPreviewItem } from "../models/freq_item";
import { intOf, textOf } from "../models/freq_item";
import { argb } from "./colors";

export const TILE_FALLBACK_ARGB = 0xffff2e93;
export const FALLBACK_CURVE: readonly number[] = Object.freeze([
  0.2, 0.5, 0.3, 0.7, 0.4, 0.75, 0.5, 0.6, 0.35, 0.55,
]);

/** A mode colour ("#RRGGBB" or "AARRGGBB", "#" anywhere) as ARGB; anything else is opaque pink. */
export function parseColor(text: string): number {
  const hex = text.split("#").join("").trim();
  if (!/^[0-9a-fA-F]+$/.test(hex)) return TILE_FALLBACK_ARGB;
  if (hex.length === 6) return Number.parseInt(`FF${hex}`, 16) >>> 0;
  if (hex.length === 8) return Number.parseInt(hex, 16) >>> 0;
  return TILE_FALLBACK_ARGB;
}

/** "name" when it is not blank (shown as it is), else "title", else "deviceTypeName". */
export function tileTitle(item: Pick<FreqPreviewItem, "name" | "title" | "deviceTypeName">): string {
  const name = textOf(item.name);
  if (name.trim() !== "") return name;
  const title = textOf(item.title);
  if (title !== "") return title;
  return textOf(item.deviceTypeName);
}

/** The item's modes as they arrived (any list of objects), without those whose code is empty. */
export function tileModes(modes: unknown): FreqMode[] {
  if (!Array.isArray(modes)) return [];
  const out: FreqMode[] = [];
  for (const m of modes as unknown[]) {
    if (typeof m !== "object" || m === null || Array.isArray(m)) continue;
    const o = m as Record<string, unknown>;
    const code = textOf(o.code);
    if (code !== "") out.push({ code, color: textOf(o.color) });
  }
  return out;
}

export interface TileSeries {
  readonly series: readonly (readonly number[])[];
  /** CSS colours, one per curve. */
  readonly colors: readonly string[];
}

const reals = (list: readonly unknown[]): number[] =>
  list.map((v) => (typeof v === "number" && Number.isFinite(v) ? v : 0));

/** Curves in mode order where the preview names a mode; else one curve (a flat preview or the fixed one). */
export function tileSeries(wavePreview: unknown, modes: readonly FreqMode[]): TileSeries {
  const isMap = typeof wavePreview === "object" && wavePreview !== null && !Array.isArray(wavePreview);
  if (isMap && modes.length > 0) {
    const map = wavePreview as Record<string, unknown>;
    const series: number[][] = [];
    const colors: string[] = [];
    for (const m of modes) {
      const list = Object.prototype.hasOwnProperty.call(map, m.code) ? map[m.code] : undefined;
      if (!Array.isArray(list)) continue;
      series.push(reals(list as unknown[]));
      colors.push(argb(parseColor(m.color)));
    }
    if (series.length > 0) return { series, colors };
  }
  const one = Array.isArray(wavePreview) ? reals(wavePreview as unknown[]) : [...FALLBACK_CURVE];
  const color = modes.length > 0 ? parseColor(modes[0]!.color) : TILE_FALLBACK_ARGB;
  return { series: [one], colors: [argb(color)] };
}

const two = (n: number) => String(n).padStart(2, "0");

/** ms as mm:ss (at least two digits of minutes). */
export function fmtDuration(ms: number): string {
  const safe = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return `${two(Math.trunc(safe / 60000))}:${two(Math.trunc(safe / 1000) % 60)}`;
}

/** 999, 1.2K, 123K, 1000K, 1.2M. */
export function fmtCount(value: unknown): string {
  const n = intOf(value);
  if (n < 1000) return String(n);
  if (n < 1_000_000) {
    const k = n / 1000;
    return k >= 100 ? `${Math.round(k)}K` : `${k.toFixed(1)}K`;
  }
  return `${(n / 1_000_000).toFixed(1)}M`;
}

export interface TileIds {
  readonly recordId: string;
  readonly fileUrl: string;
  readonly durationMs: number;
}

export function tileIds(item: Pick<FreqPreviewItem, "recordId" | "fileUrl" | "duration">): TileIds {
  return { recordId: textOf(item.recordId), fileUrl: textOf(item.fileUrl), durationMs: intOf(item.duration) };
}
