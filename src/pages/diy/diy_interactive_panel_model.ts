// The panel's own slider levels: set by touch (one slider, or all enabled ones with Sync on) and
// by the page's live levels during playback; every touch reports the whole map to the page.
import { ChangeNotifier } from "../../platform/ui/change_notifier";

export const clampLevel = (v: number): number => (Number.isFinite(v) ? Math.max(0, Math.min(100, v)) : 0);

export class PanelLevels extends ChangeNotifier {
  readonly levels = new Map<string, number>();
  linked = false;

  ensure(codes: readonly string[]): void {
    for (const c of codes) if (!this.levels.has(c)) this.levels.set(c, 0);
  }

  /** A touch on `code`'s slider; answers the map to report, or null when ignored. */
  touch(code: string, level: number, enabled: (code: string) => boolean, modeCount: number): Map<string, number> | null {
    if (!enabled(code)) return null;
    const v = clampLevel(level);
    if (this.linked && modeCount >= 2) {
      for (const k of this.levels.keys()) if (enabled(k)) this.levels.set(k, v);
    } else this.levels.set(code, v);
    this.notifyListeners();
    return new Map(this.levels);
  }

  /** Levels pushed by the page during playback. */
  setLive(map: ReadonlyMap<string, number>): void {
    let changed = false;
    for (const [code, v] of map) {
      if (!this.levels.has(code)) continue;
      this.levels.set(code, clampLevel(v));
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  toggleLinked(): void {
    this.linked = !this.linked;
    this.notifyListeners();
  }
}

/** A chip's duration: "m:ss" of the whole-number text; below 1 (or not whole) "0:00". */
export function chipDurationText(duration: unknown): string {
  const t = typeof duration === "number" ? String(duration) : typeof duration === "string" ? duration : "";
  const ms = /^-?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 0;
  if (ms < 1) return "0:00";
  const s = Math.trunc(ms / 1000);
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The timeline's "MM:SS". */
export function timelineText(ms: number): string {
  if (!(ms > 0)) return "00:00";
  const s = Math.trunc(ms / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}
