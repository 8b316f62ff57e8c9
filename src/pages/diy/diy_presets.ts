// The four built-in patterns of the custom-pattern screen: computed on the spot, one level for
// every mode, a frame every 100 ms over 30 s.

export const PRESET_KEY_PREFIX = "preset_";
export const PRESET_DURATION_MS = 30_000;
export const PRESET_STEP_MS = 100;

export const PRESET_KEYS = ["preset_wave", "preset_pulse", "preset_ramp", "preset_heartbeat"] as const;
export type PresetKey = (typeof PRESET_KEYS)[number];

export interface PresetNames {
  readonly diyPreset_wave: string;
  readonly diyPreset_pulse: string;
  readonly diyPreset_ramp: string;
  readonly diyPreset_heartbeat: string;
}

const NAME_KEY: Record<PresetKey, keyof PresetNames> = {
  preset_wave: "diyPreset_wave",
  preset_pulse: "diyPreset_pulse",
  preset_ramp: "diyPreset_ramp",
  preset_heartbeat: "diyPreset_heartbeat",
};

const FALLBACK: PresetNames = { diyPreset_wave: "Wave", diyPreset_pulse: "Pulse", diyPreset_ramp: "Build-up", diyPreset_heartbeat: "Heartbeat" };

export interface PresetItem {
  readonly key: PresetKey;
  readonly name: string;
  readonly duration: number;
}

export function presetItems(names: PresetNames | null): PresetItem[] {
  return PRESET_KEYS.map((key) => ({ key, name: (names ?? FALLBACK)[NAME_KEY[key]], duration: PRESET_DURATION_MS }));
}

/** The non-negative remainder. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** The level of a preset (its key without "preset_") at `tMs`, clamped to 0..100. */
export function presetLevel(name: string, tMs: number): number {
  const s = tMs / 1000;
  let v: number;
  switch (name) {
    case "wave":
      v = 55 + 45 * Math.sin((2 * Math.PI * s) / 2.5);
      break;
    case "pulse":
      v = mod(s, 0.9) < 0.45 ? 95 : 12;
      break;
    case "ramp":
      v = (mod(s, 3) / 3) * 100;
      break;
    case "heartbeat": {
      const x = mod(s, 1.2);
      v = x < 0.12 ? 90 : x < 0.24 ? 25 : x < 0.36 ? 100 : 6;
      break;
    }
    default:
      v = 50;
  }
  return Math.max(0, Math.min(100, v));
}

export interface PresetDocument {
  readonly d: number;
  readonly ml: ReadonlyArray<{ readonly modeCode: string }>;
  readonly pd: ReadonlyArray<{ readonly t: number; readonly p: Record<string, number> }>;
}

/** The document of a preset key for these mode codes; null without a usable code. */
export function buildPresetDocument(key: string, modeCodes: readonly string[]): PresetDocument | null {
  const name = key.startsWith(PRESET_KEY_PREFIX) ? key.slice(PRESET_KEY_PREFIX.length) : key;
  const codes = modeCodes.filter((c) => c !== "");
  if (codes.length === 0) return null;
  const pd: Array<{ t: number; p: Record<string, number> }> = [];
  for (let t = 0; t <= PRESET_DURATION_MS; t += PRESET_STEP_MS) {
    const v = presetLevel(name, t);
    const p: Record<string, number> = Object.create(null) as Record<string, number>;
    for (const c of codes) p[c] = v;
    pd.push({ t, p });
  }
  return { d: PRESET_DURATION_MS, ml: codes.map((modeCode) => ({ modeCode })), pd };
}
