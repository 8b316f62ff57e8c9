// The live sliders of the custom-pattern screen embedded in a session: one level per mode, sent
// as levels of the first three modes on a 100 ms loop, an unchanged set again every 500 ms.
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import type { SendCommand } from "../control/control_screen_contract";
import type { SwitchMode } from "../control/mode_switches";

export const DIY_LOOP_MS = 100;
/** An unchanged level set goes out again on every 5th tick. */
export const DIY_REPEAT_TICKS = 5;

export class DiyRemoteModel extends ChangeNotifier {
  modes: SwitchMode[] = [];
  busy = false;
  readonly enabled = new Map<string, boolean>();
  readonly percents = new Map<string, number>();
  private _lastSent: [number, number, number] = [-1, -1, -1];
  private _repeatCount = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _send: () => SendCommand | null | undefined,
    private readonly _active: () => boolean,
  ) {
    super();
  }

  /** A new mode list: codes seen before keep their switch and level. */
  setModes(modes: SwitchMode[]): void {
    for (const m of modes) {
      if (!this.enabled.has(m.modeCode)) this.enabled.set(m.modeCode, true);
      if (!this.percents.has(m.modeCode)) this.percents.set(m.modeCode, 0);
    }
    this.modes = modes;
    this.startLoop();
    this.notifyListeners();
  }

  clearModes(): void {
    this.modes = [];
    this.notifyListeners();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  setPercent(code: string, value: number): void {
    if (this.enabled.get(code) !== true) return;
    this.percents.set(code, Math.max(0, Math.min(100, value)));
    this.notifyListeners();
  }

  startLoop(): void {
    this.stopLoop();
    this._timer = setInterval(() => this.tick(), DIY_LOOP_MS);
  }

  stopLoop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  tick(): void {
    if (this.modes.length === 0 || this.busy || !this._active()) return;
    const levels: [number, number, number] = [0, 0, 0];
    for (let i = 0; i < 3; i++) {
      const m = this.modes[i];
      if (m && this.enabled.get(m.modeCode) === true) levels[i] = Math.trunc(this.percents.get(m.modeCode) ?? 0);
    }
    const [a, b, c] = levels;
    if (a === this._lastSent[0] && b === this._lastSent[1] && c === this._lastSent[2]) {
      this._repeatCount += 1;
      if (this._repeatCount < DIY_REPEAT_TICKS) return;
    }
    this._repeatCount = 0;
    this._lastSent = levels;
    this._send()?.(4, a, b, c);
  }

  override dispose(): void {
    this.stopLoop();
    super.dispose();
  }
}
