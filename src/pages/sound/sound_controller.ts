// The sound screen's work apart from drawing: the microphone, the 100 ms amplitude reading,
// the 100 ms send tick with its half-second repeat, and the field changes of an embedded tab.
import type { MicrophonePort } from "../../platform/media/microphone_port";
import { debugPrint } from "../../platform/logger";
import { CommandType, levelsForModes, roundHalfAway } from "../../components/mode_screen/control_screen_contract";
import { SwitchModeController, type ControlScreenDeps } from "../../components/mode_screen/mode_screen_controller";
import type { ModeListLog } from "../../components/mode_screen/mode_switches";
import { smoothLevel, soundTarget, SOUND_MAX_LEVEL } from "./sound_level";

export const SOUND_TICK_MS = 100;
/** Unchanged levels go out again on the fifth tick. */
export const SOUND_REPEAT_TICKS = 5;

export interface SoundDeps extends ControlScreenDeps {
  microphone: MicrophonePort;
  /** Runs the permission gate and calls `onGranted` only when the microphone is allowed. */
  requestPermission: (onGranted: () => Promise<void>) => Promise<void>;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SoundController extends SwitchModeController<SoundDeps> {
  level = 0;
  private _amplitudeTimer: ReturnType<typeof setInterval> | null = null;
  private _sendTimer: ReturnType<typeof setInterval> | null = null;
  private _lastSent: [number, number, number] = [-1, -1, -1];
  private _unchangedTicks = 0;
  private _startGeneration = 0;

  get microphoneRunning(): boolean {
    return this._amplitudeTimer !== null;
  }

  /** After the first frame. */
  start(): void {
    void this._fetchModeConfig();
    if (this._props.active && this._props.authorized) void this._checkPermissionAndStart();
  }

  protected _run(): void {
    void this._checkPermissionAndStart();
  }

  /** The screen's "try again" after the user changed the permission: the gate never retries by itself. */
  retryMicrophone(): void {
    const p = this._props;
    if (this._alive && p.active && p.authorized && !this.microphoneRunning) this._run();
  }

  protected _halt(): void {
    void this._stop();
  }

  protected override _onDeviceGone(): void {
    this.level = 0;
  }

  override dispose(): void {
    if (!this._alive) return;
    void this._stop();
    this._alive = false;
    if (this._sendTimer) clearInterval(this._sendTimer);
    this._sendTimer = null;
    void this._deps.microphone.dispose().catch(() => undefined);
    super.dispose();
  }

  private async _checkPermissionAndStart(): Promise<void> {
    await this._deps.requestPermission(() => this._start());
  }

  private async _start(): Promise<void> {
    const gen = ++this._startGeneration;
    const mic = this._deps.microphone;
    // a stop or a newer start while this one waits wins
    const stale = () => !this._alive || gen !== this._startGeneration;
    try {
      if (!(await mic.hasPermission())) {
        debugPrint("音频引擎未就绪");
        return;
      }
      await delay(800);
      if (stale()) return;
      if (await mic.isRecording()) {
        await mic.stop();
        await delay(200);
        if (stale()) return;
      }
      await mic.start();
      if (stale()) {
        await mic.stop();
        return;
      }
      if (this._amplitudeTimer) clearInterval(this._amplitudeTimer);
      this._amplitudeTimer = setInterval(() => void this._readAmplitude(), SOUND_TICK_MS);
      if (this._sendTimer) clearInterval(this._sendTimer);
      this._sendTimer = setInterval(() => this._sendTick(), SOUND_TICK_MS);
    } catch (e) {
      debugPrint("启动麦克风失败: ", e);
    }
  }

  private async _readAmplitude(): Promise<void> {
    if (!this._alive) return;
    const dbfs = await this._deps.microphone.getAmplitude().catch(() => Number.NEGATIVE_INFINITY);
    if (!this._alive || this._amplitudeTimer === null) return;
    this.level = smoothLevel(this.level, soundTarget(dbfs));
    this.notifyListeners();
  }

  _sendTick(): void {
    const p = this._props;
    // a withdrawn permission ends sending too, not only the microphone
    if (!this._alive || !p.active || (p.isRemote && !p.authorized)) return;
    try {
      const v = Math.min(SOUND_MAX_LEVEL, roundHalfAway(this.level));
      const next = levelsForModes(v, this.modes, this.switches);
      const changed = next.some((x, i) => x !== this._lastSent[i]);
      if (!changed && ++this._unchangedTicks < SOUND_REPEAT_TICKS) return;
      this._unchangedTicks = 0;
      this._lastSent = next;
      this._send(CommandType.levels, next[0], next[1], next[2]);
    } catch (e) {
      debugPrint("Store Error: ", e);
    }
  }

  /** Ends the microphone and leaves the motors at rest with one final zero. */
  private async _stop(): Promise<void> {
    this._startGeneration++;
    if (this._amplitudeTimer) clearInterval(this._amplitudeTimer);
    this._amplitudeTimer = null;
    if (this._alive && this._lastSent.some((x) => x > 0)) {
      this._lastSent = [0, 0, 0];
      this._unchangedTicks = 0;
      this._send(CommandType.levels, 0, 0, 0);
    }
    if (this._alive) this.notifyListeners();
    try {
      if (await this._deps.microphone.isRecording()) await this._deps.microphone.stop();
    } catch (e) {
      debugPrint("停止录音出错(可忽略): ", e);
    }
  }

  protected override _modeListLog(): ModeListLog & { remote?: (name: string) => void } {
    return {
      remote: (name) => debugPrint("📡 Sound页：正在加载远端设备配置: ", name),
      cacheHit: () => debugPrint("📥 Sound页：读取到共享缓存"),
      cacheFailed: (e) => debugPrint("缓存解析失败: ", e),
      networkFailed: (e) => debugPrint("Load Config Network Error: ", e),
    };
  }
}
