// Recording the sliders as a pattern: one frame per change of the whole-level map, a forced frame
// at the start and at the stop, the 15-minute limit, and the draft that keeps a recording safe in
// the document store until it is uploaded or discarded. Each account has its own draft under the
// one key: a draft is offered only to the account that recorded it.
import type { PatternRecording } from "../../manager/pattern_document";
import { documentStore, type DocumentStorePort } from "../../platform/storage/document_store";
import { currentOwnerId } from "../../utils/account_session";
import { ownValueOf, withOwnValue } from "../../utils/owned_value";

export const RECORD_CLOCK_MS = 1000;
export const MAX_RECORD_SECONDS = 900;
export const DRAFT_KEY = "diy_recording_draft";
/** A draft bigger than this is not ours (15 minutes of frames every 100 ms stay far below it). */
const MAX_DRAFT_CHARS = 8 * 1024 * 1024;

export interface RecordFrame {
  readonly t: number;
  readonly p: Record<string, number>;
}

/** "MM:SS" of an elapsed time in ms. */
export function recordClockText(elapsedMs: number): string {
  const ms = Math.max(0, elapsedMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.trunc(ms / 60000))}:${two(Math.trunc(ms / 1000) % 60)}`;
}

/** Every known code with its whole level when enabled, else 0, in the map's order. */
export function frameLevels(percents: ReadonlyMap<string, number>, enabled: ReadonlyMap<string, boolean>): Record<string, number> {
  const p = Object.create(null) as Record<string, number>;
  for (const [code, v] of percents) p[code] = enabled.get(code) === true ? Math.trunc(v) : 0;
  return p;
}

const levelsJson = (p: Record<string, number>): string => JSON.stringify(Object.entries(p));

export class DiyRecorder {
  recording: (PatternRecording & { percentData: RecordFrame[] }) | null = null;
  startMs = 0;
  private _lastFrameJson = "";

  constructor(private readonly _now: () => number) {}

  start(modeList: readonly unknown[], levels: Record<string, number>): void {
    this.startMs = this._now();
    this.recording = { startTime: this.startMs, modeList: [...modeList], percentData: [] };
    this._lastFrameJson = "";
    this.frame(levels, true, 0);
  }

  elapsed(): number {
    return this._now() - this.startMs;
  }

  /** Appends a frame when the levels changed (always when forced); answers whether it did. */
  frame(levels: Record<string, number>, force = false, timeOffsetMs?: number): boolean {
    const rec = this.recording;
    if (!rec) return false;
    const json = levelsJson(levels);
    if (!force && json === this._lastFrameJson) return false;
    rec.percentData.push({ t: timeOffsetMs ?? this.elapsed(), p: { ...levels } });
    this._lastFrameJson = json;
    return true;
  }

  /** The last frame and the duration; answers the finished recording. */
  stop(levels: Record<string, number>): PatternRecording | null {
    const rec = this.recording;
    if (!rec) return null;
    const elapsed = this.elapsed();
    this.frame(levels, true, elapsed);
    rec.duration = elapsed;
    return rec;
  }
}

export interface RecordingDraft {
  readonly recording: PatternRecording;
  /** The name last typed for it, when an upload with that name failed. */
  readonly name: string | null;
  /** Still recording when the draft was written (the app was left or killed mid-recording). */
  readonly open: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A draft read back; anything that is not one is null. An open draft ends at its last frame. */
export function readDraft(text: unknown): RecordingDraft | null {
  if (typeof text !== "string" || text.length > MAX_DRAFT_CHARS) return null;
  try {
    return draftOf(JSON.parse(text));
  } catch {
    return null;
  }
}

function draftOf(v: unknown): RecordingDraft | null {
  if (!isObj(v) || !isObj(v.recording)) return null;
  const r = v.recording;
  if (typeof r.startTime !== "number" || !Array.isArray(r.modeList) || !Array.isArray(r.percentData)) return null;
  const frames = r.percentData.filter((f): f is RecordFrame => isObj(f) && typeof f.t === "number" && Number.isFinite(f.t) && isObj(f.p));
  const last = frames.at(-1);
  const lastT = last ? last.t : 0;
  const duration = Math.max(typeof r.duration === "number" && Number.isFinite(r.duration) ? r.duration : lastT, lastT);
  // a recording cut off while running holds its last levels up to the time it was last written
  if (v.open === true && last && duration > lastT) frames.push({ t: duration, p: { ...last.p } });
  return {
    recording: { startTime: r.startTime, modeList: r.modeList, percentData: frames, duration },
    name: typeof v.name === "string" ? v.name : null,
    open: v.open === true,
  };
}

/**
 * The signed-in account's draft in the document store; a failed write answers false (the caller
 * keeps it in memory). The owner is read once: a write that comes after a sign-out still lands in
 * the account that recorded it. Writes run one after the other, each over the one before.
 */
export class DraftStore {
  private _owner: Promise<string> | null = null;
  private _last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: () => DocumentStorePort = documentStore,
    private readonly _ownerId: () => Promise<string | null> = currentOwnerId,
  ) {}

  private _whose(): Promise<string> {
    return (this._owner ??= this._ownerId().then(
      (id) => id ?? "",
      () => "",
    ));
  }

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._last.then(op, op);
    this._last = run.catch(() => undefined);
    return run;
  }

  private async _replaceOwn(value: unknown): Promise<void> {
    const owner = await this._whose();
    const store = this._store();
    const text = await store.get(DRAFT_KEY);
    const next = withOwnValue(typeof text === "string" ? text : null, owner, value);
    if (next === null) await store.delete(DRAFT_KEY);
    else await store.put(DRAFT_KEY, next);
  }

  write(recording: PatternRecording, name: string | null, open: boolean): Promise<boolean> {
    return this._serial(async () => {
      try {
        await this._replaceOwn({ recording, name, open });
        return true;
      } catch {
        return false;
      }
    });
  }

  read(): Promise<RecordingDraft | null> {
    return this._serial(async () => {
      try {
        const owner = await this._whose();
        const text = await this._store().get(DRAFT_KEY);
        if (typeof text !== "string" || text.length > MAX_DRAFT_CHARS) return null;
        return draftOf(ownValueOf(text, owner));
      } catch {
        return null;
      }
    });
  }

  clear(): Promise<void> {
    return this._serial(async () => {
      try {
        await this._replaceOwn(undefined);
      } catch {
        // a draft that cannot be removed is offered again: nothing is lost
      }
    });
  }
}
