// Keeps device writes from piling up: one write in flight, and a queued command is replaced
// only by a newer one that sets everything it set. Nothing else is dropped, order is kept.
// The all-motor stop frame leaves the pump as it is, so a stop never replaces a pump command.
import type { DeviceResult } from "../../models/ble_device";

export type CommandKey =
  | { kind: "stop" }
  | { kind: "levels" }
  | { kind: "allGear" }
  | { kind: "gear"; motor: number }
  | { kind: "pump" }
  | { kind: "battery" };

/** Whether `newer` sets everything `older` set, so `older` need not reach the device. */
export function covers(newer: CommandKey, older: CommandKey): boolean {
  switch (newer.kind) {
    case "stop":
      return older.kind !== "pump" && older.kind !== "battery";
    case "levels":
      return older.kind === "levels" || older.kind === "gear" || older.kind === "allGear";
    case "allGear":
      return older.kind === "allGear" || older.kind === "gear";
    case "gear":
      return older.kind === "gear" && older.motor === newer.motor;
    case "pump":
      return older.kind === "pump";
    case "battery":
      return older.kind === "battery";
  }
}

interface Entry {
  key: CommandKey;
  hex: string;
  waiters: ((r: DeviceResult) => void)[];
  /** Part of a rest: never replaced by a later command. */
  pinned?: boolean;
}

export class CommandPipeline {
  private _queue: Entry[] = [];
  private _inFlight = false;
  private _current: Entry | null = null;

  constructor(
    private readonly _write: (hex: string) => Promise<DeviceResult>,
    private readonly _options: { coalesce: boolean } = { coalesce: true },
  ) {}

  get queuedCount(): number {
    return this._queue.length;
  }
  get busy(): boolean {
    return this._inFlight;
  }

  /** Answers the result of the write that carried this command (or the newer one that replaced it). */
  submit(key: CommandKey, hex: string): Promise<DeviceResult> {
    return new Promise<DeviceResult>((resolve) => {
      const entry: Entry = { key, hex, waiters: [resolve] };
      if (!this._inFlight) {
        this._run(entry);
        return;
      }
      if (this._options.coalesce) {
        const kept: Entry[] = [];
        for (const old of this._queue) {
          if (!old.pinned && covers(key, old.key)) entry.waiters.push(...old.waiters);
          else kept.push(old);
        }
        this._queue = kept;
      }
      this._queue.push(entry);
    });
  }

  /**
   * A rest: written next, ahead of everything queued (behind the write in flight only), and
   * never replaced by a later command. Queued commands it covers are dropped whatever the
   * coalescing option, since the ending they belong to is over.
   */
  submitFirst(key: CommandKey, hex: string): Promise<DeviceResult> {
    return new Promise<DeviceResult>((resolve) => {
      const entry: Entry = { key, hex, waiters: [resolve], pinned: true };
      if (!this._inFlight) {
        this._run(entry);
        return;
      }
      const kept: Entry[] = [];
      for (const old of this._queue) {
        if (!old.pinned && covers(key, old.key)) entry.waiters.push(...old.waiters);
        else kept.push(old);
      }
      let at = 0;
      while (at < kept.length && kept[at].pinned) at++;
      kept.splice(at, 0, entry);
      this._queue = kept;
    });
  }

  /**
   * Resolves once the write in flight and everything queued now have been answered, or after
   * `timeoutMs`, whichever comes first (a hung write must not hold a sign-out forever).
   */
  settled(timeoutMs: number): Promise<void> {
    const waits: Promise<unknown>[] = this._queue.map((e) => new Promise((r) => e.waiters.push(r)));
    const current = this._current;
    if (current) waits.push(new Promise((r) => current.waiters.push(r)));
    if (waits.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      void Promise.all(waits).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Answers every queued command with `result` without writing it (the link went away). */
  clear(result: DeviceResult): void {
    const dropped = this._queue;
    this._queue = [];
    for (const e of dropped) for (const w of e.waiters) w(result);
  }

  private _run(entry: Entry): void {
    this._inFlight = true;
    this._current = entry;
    const failed = (e: unknown): DeviceResult => ({ status: "5005", message: "发送异常，强制断开: " + String(e) });
    let pending: Promise<DeviceResult>;
    try {
      pending = this._write(entry.hex).then(undefined, failed);
    } catch (e) {
      pending = Promise.resolve(failed(e));
    }
    void pending.then((r) => {
      this._current = null;
      for (const w of entry.waiters) w(r);
      const next = this._queue.shift();
      if (next) this._run(next);
      else this._inFlight = false;
    });
  }
}
