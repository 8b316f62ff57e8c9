// The preset-pattern screen's mode entries: one card per device mode, one chip per model.
import { resolveIconPath } from "../../utils/device_product_info";

export interface PatternModel {
  readonly icon: string;
  readonly text: string;
}

export interface PatternModeEntry {
  readonly modeName: string;
  readonly modeCode: string;
  readonly models: readonly PatternModel[];
  /** -1 when no chip is selected. */
  selectedIndex: number;
}

/** Only the first three modes drive a motor (types 1 to 3); later cards are shown but inert. */
export const DRIVEN_MODE_COUNT = 3;

const text = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A selection survives a reload only where the mode at the same position has the same code. */
export function parseModeEntries(list: readonly unknown[], old: readonly PatternModeEntry[]): PatternModeEntry[] {
  return list.filter(isMap).map((m, i) => {
    const models = Array.isArray(m.models)
      ? m.models.filter(isMap).map((x) => ({ icon: resolveIconPath(text(x.modelIcon)), text: text(x.modelName) }))
      : [];
    const entry: PatternModeEntry = { modeName: text(m.modeName), modeCode: text(m.modeCode), models, selectedIndex: -1 };
    const before = old[i];
    if (before && before.selectedIndex >= 0 && before.modeCode === entry.modeCode) entry.selectedIndex = before.selectedIndex;
    return entry;
  });
}

export interface InflateConfig {
  readonly supported: boolean;
  /** Seconds from empty to full; never 0 or less. */
  readonly maxSeconds: number;
}

export const DEFAULT_INFLATE_SECONDS = 10;

/** Only `true` counts as support; a missing, unreadable or non-positive time is the default. */
export function readInflateConfig(info: Record<string, unknown>): InflateConfig {
  const raw = info.inflateMaxSeconds;
  const n = typeof raw === "number" ? raw : typeof raw === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  const seconds = Number.isFinite(n) ? Math.trunc(n) : DEFAULT_INFLATE_SECONDS;
  return { supported: info.supportsInflate === true, maxSeconds: seconds > 0 ? seconds : DEFAULT_INFLATE_SECONDS };
}
