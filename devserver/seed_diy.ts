// Stored custom patterns of the stand-in backend. Every user gets the same small set on first use
// (so accounts made by tests have them too): our own generated patterns, one downloaded copy of a
// community pattern and one record whose "fileUrl" holds the document itself.

export type DiyFile =
  /** Uploaded by the app: the public URL it registered. */
  | { kind: "url"; url: string }
  /** A seeded document in the stand-in's storage, served as a normal upload. */
  | { kind: "blob"; key: string; seed: string }
  /** The document itself, as JSON text. */
  | { kind: "inline"; text: string };

export interface DiyRecord {
  id: number;
  userId: number;
  /** "" = saved without a name. */
  name: string;
  duration: number;
  /** When it was stored, ms since the epoch. */
  date: number;
  startTime: number;
  deviceId: string;
  targetDeviceName: string;
  modeCount: number;
  sourceRecordId?: number;
  file: DiyFile;
  wavePreview?: string;
  modeSummary?: string;
}

export interface DiyState {
  nextId: number;
  /** By user id (as text), oldest first. Absent = not seeded yet. */
  records: Record<string, DiyRecord[]>;
}

export const seedDiy = (): DiyState => ({ nextId: 5001, records: {} });

interface SeedMode {
  modeCode: string;
  modeName: string;
  lineColor: string;
}

interface SeedPattern {
  slug: string;
  name: string;
  targetDeviceName: string;
  modes: SeedMode[];
  durationMs: number;
  /** Time between level changes. */
  stepMs: number;
  /** Level of mode `m` at step `i`. */
  level: (i: number, m: number) => number;
  ageMs: number;
  sourceRecordId?: number;
  inline?: boolean;
}

const VIBRATE = { modeCode: "VIBRATE", modeName: "Vibrate", lineColor: "#C65DE3" };
const SUCK = { modeCode: "SUCK", modeName: "Suck", lineColor: "#4FC3F7" };
const THRUST = { modeCode: "THRUST", modeName: "Thrust", lineColor: "#FF8A65" };
const ROTATE = { modeCode: "ROTATE", modeName: "Rotate", lineColor: "#81C784" };
const LICK = { modeCode: "LICK", modeName: "Lick", lineColor: "#F06292" };

const HOUR = 3_600_000;
const wave = (i: number, period: number, low: number, high: number) =>
  Math.round(low + ((high - low) * (1 - Math.cos((2 * Math.PI * i) / period))) / 2);

export const SEED_PATTERNS: readonly SeedPattern[] = [
  {
    slug: "evening-tide",
    name: "Evening Tide",
    targetDeviceName: "ZORVIK-DEMO",
    modes: [VIBRATE, SUCK],
    durationMs: 65_000,
    stepMs: 1_000,
    level: (i, m) => (m === 0 ? wave(i, 12, 10, 90) : wave(i + 6, 16, 0, 60)),
    ageMs: 2 * HOUR,
  },
  {
    slug: "unnamed-climb",
    name: "",
    targetDeviceName: "KVL-DEMO",
    modes: [VIBRATE, THRUST, ROTATE],
    durationMs: 42_000,
    stepMs: 1_500,
    level: (i, m) => Math.min(100, (i * (m + 2) * 3) % 101),
    ageMs: 26 * HOUR,
  },
  {
    slug: "heartbeat-walk",
    name: "Heartbeat Walk",
    targetDeviceName: "TZ-DEMO",
    modes: [VIBRATE, LICK],
    durationMs: 30_000,
    stepMs: 750,
    level: (i, m) => (m === 0 ? [70, 20, 85, 0][i % 4]! : i % 8 < 4 ? 40 : 0),
    ageMs: 3 * 24 * HOUR,
  },
  {
    slug: "community-ripple",
    name: "Community Ripple",
    targetDeviceName: "ZORVIK-DEMO",
    modes: [VIBRATE],
    durationMs: 20_000,
    stepMs: 2_000,
    level: (i) => wave(i, 5, 20, 100),
    ageMs: 5 * HOUR,
    sourceRecordId: 90_001,
  },
  {
    slug: "quick-pulse",
    name: "Quick Pulse",
    targetDeviceName: "ZORVIK-DEMO",
    modes: [VIBRATE, SUCK],
    durationMs: 12_000,
    stepMs: 1_000,
    level: (i, m) => (i % 2 === m ? 80 : 10),
    ageMs: 8 * 24 * HOUR,
    inline: true,
  },
];

export interface PatternFileShape {
  st: number;
  d: number;
  ml: Array<SeedMode & { icon: null }>;
  pd: Array<{ t: number; p: Record<string, number> }>;
  c: [];
}

/** A seed pattern's file, as the recorder writes one: a frame per change, the last at the end. */
export function seedDocument(p: SeedPattern, startTime: number): PatternFileShape {
  const pd: PatternFileShape["pd"] = [];
  const levels = (i: number) => Object.fromEntries(p.modes.map((m, k) => [m.modeCode, p.level(i, k)]));
  let i = 0;
  for (let t = 0; t < p.durationMs; t += p.stepMs, i++) {
    const next = levels(i);
    if (pd.length && JSON.stringify(pd[pd.length - 1]!.p) === JSON.stringify(next)) continue;
    pd.push({ t, p: next });
  }
  pd.push({ t: p.durationMs, p: { ...pd[pd.length - 1]!.p } });
  return { st: startTime, d: p.durationMs, ml: p.modes.map((m) => ({ ...m, icon: null })), pd, c: [] };
}

/** The two preview texts the app would have sent with the upload. */
function previewsOf(doc: PatternFileShape): { wavePreview: string; modeSummary: string } {
  const series = doc.ml.map((m) => doc.pd.map((f) => f.p[m.modeCode] ?? 0));
  const reduce = (v: number[]) => {
    if (v.length <= 20) return v;
    const w = v.length / 20;
    return Array.from({ length: 20 }, (_, b) =>
      Math.max(0, ...v.slice(Math.floor(b * w), Math.min(v.length, Math.floor((b + 1) * w)))),
    );
  };
  const real = (x: number) => {
    const v = Number(Math.min(1, Math.max(0, x / 100)).toFixed(3));
    return Number.isInteger(v) ? v.toFixed(1) : String(v);
  };
  const parts = doc.ml.map(
    (m, k) => `${JSON.stringify(m.modeCode)}:[${reduce(series[k]!).map(real).join(",")}]`,
  );
  return {
    wavePreview: `{${parts.join(",")}}`,
    modeSummary: JSON.stringify(doc.ml.map((m) => ({ c: m.modeCode, col: m.lineColor }))),
  };
}

export const seedBlobKey = (userId: number, slug: string) => `diy/${userId}/seed-${slug}.json`;

/** The seed pattern a record was made from, by slug. */
export const seedPattern = (slug: string): SeedPattern | null =>
  SEED_PATTERNS.find((p) => p.slug === slug) ?? null;

/** The seeded records of one user, oldest id first; `putBlob` stores each seeded file. */
export function seedUserRecords(
  state: DiyState,
  userId: number,
  now: number,
  putBlob: (key: string, doc: PatternFileShape) => void,
): DiyRecord[] {
  return SEED_PATTERNS.map((p) => {
    const startTime = now - p.ageMs - p.durationMs;
    const doc = seedDocument(p, startTime);
    const key = seedBlobKey(userId, p.slug);
    if (!p.inline) putBlob(key, doc);
    const record: DiyRecord = {
      id: state.nextId++,
      userId,
      name: p.name,
      duration: p.durationMs,
      date: now - p.ageMs,
      startTime,
      deviceId: "",
      targetDeviceName: p.targetDeviceName,
      modeCount: p.modes.length,
      file: p.inline ? { kind: "inline", text: JSON.stringify(doc) } : { kind: "blob", key, seed: p.slug },
      ...previewsOf(doc),
    };
    if (p.sourceRecordId !== undefined) record.sourceRecordId = p.sourceRecordId;
    return record;
  });
}
