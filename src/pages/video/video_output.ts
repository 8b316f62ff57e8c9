// Device output of the video screen: the 50 ms timer that repeats the followed intensity, the
// 100 ms MAX POWER timer, and the single-flight push. Every path that ends output sends level 0;
// leaving the screen ends on the full rest.
import type { MotorValues } from "./video_motor_values";

export const OUTPUT_TICK_MS = 50;
export const FULL_POWER_TICK_MS = 100;

/** The part of the device store the video output uses. */
export interface VideoDevice {
  readonly isConnected: boolean;
  sendControlCommand(type: number, args: { dangwei: number; dangwei2: number; dangwei3: number }): Promise<unknown>;
}

export interface VideoOutputHost {
  readonly device: VideoDevice;
  motorValues(level: number, ignoreSwitches: boolean): MotorValues;
  isMounted(): boolean;
  /** The detection state shows a human. */
  hasHuman(): boolean;
  currentIntensity(): number;
  /** Called when MAX POWER flips, so the dock can redraw. */
  onFullPowerChanged?(on: boolean): void;
  log(message: string): void;
}

export class VideoOutput {
  private _sendTimer: ReturnType<typeof setInterval> | null = null;
  private _fullPowerTimer: ReturnType<typeof setInterval> | null = null;
  private _fullPower = false;
  private _sending = false;

  constructor(private readonly host: VideoOutputHost) {}

  get fullPower(): boolean {
    return this._fullPower;
  }

  get following(): boolean {
    return this._sendTimer !== null;
  }

  private _send(values: MotorValues): Promise<unknown> {
    const [dangwei, dangwei2, dangwei3] = values;
    return this.host.device.sendControlCommand(4, { dangwei, dangwei2, dangwei3 });
  }

  /** One type-4 command; skipped while no device is connected, never throws. */
  sendIntensity(level: number, ignoreSwitches = false): void {
    if (!this.host.device.isConnected) return;
    try {
      void this._send(this.host.motorValues(level, ignoreSwitches)).catch((e: unknown) => this.host.log(`VideoPage send command failed: ${String(e)}`));
    } catch (e) {
      this.host.log(`VideoPage send command failed: ${String(e)}`);
    }
  }

  /** Sends the current intensity unless a send is still in flight or there is nothing to follow. */
  async pushCurrentIntensity(): Promise<void> {
    const level = this.host.currentIntensity();
    if (this._sending || !this.host.device.isConnected || !this.host.hasHuman() || level === 0) return;
    this._sending = true;
    try {
      await this._send(this.host.motorValues(level, false));
    } catch (e) {
      this.host.log(`VideoPage continuous send failed: ${String(e)}`);
    } finally {
      this._sending = false;
    }
  }

  /** A new intensity from the scoring: out at once, then repeated every 50 ms. */
  follow(intensity: number): void {
    if (this._fullPower || intensity <= 0) return;
    void this.pushCurrentIntensity();
    if (!this._sendTimer) this.startContinuousSend();
  }

  startContinuousSend(): void {
    this.stopContinuousSend();
    this._sendTimer = setInterval(() => this._tick(), OUTPUT_TICK_MS);
  }

  stopContinuousSend(): void {
    if (this._sendTimer) clearInterval(this._sendTimer);
    this._sendTimer = null;
  }

  private _tick(): void {
    if (!this.host.isMounted() || this._fullPower) return;
    if (this.host.hasHuman() && this.host.currentIntensity() !== 0) {
      void this.pushCurrentIntensity();
      return;
    }
    this.stopContinuousSend();
    this.sendIntensity(0);
  }

  toggleFullPower(): void {
    if (this._fullPower) this.stopFullPower();
    else this.startFullPower();
  }

  startFullPower(): void {
    if (this._fullPower) return;
    this._fullPower = true;
    this.host.onFullPowerChanged?.(true);
    this.stopContinuousSend();
    this.sendIntensity(100, true);
    this._fullPowerTimer = setInterval(() => {
      if (!this._fullPower || !this.host.isMounted()) return;
      this.sendIntensity(100, true);
    }, FULL_POWER_TICK_MS);
  }

  stopFullPower(): void {
    this._cancelFullPower();
    if (!this._fullPower) return;
    this._fullPower = false;
    this.host.onFullPowerChanged?.(false);
    if (this.host.hasHuman() && this.host.currentIntensity() > 0) this.startContinuousSend();
  }

  private _cancelFullPower(): void {
    if (this._fullPowerTimer) clearInterval(this._fullPowerTimer);
    this._fullPowerTimer = null;
  }

  /**
   * Leaving the browser stage: both timers end and MAX POWER is off. The caller's stop path then
   * sends level 0.
   */
  exit(): void {
    this._cancelFullPower();
    this.stopContinuousSend();
    if (this._fullPower) {
      this._fullPower = false;
      this.host.onFullPowerChanged?.(false);
    }
  }

  /** Leaving the screen: timers end and the device gets the store's full rest (100). */
  dispose(): void {
    this.exit();
    if (!this.host.device.isConnected) return;
    void this.host.device
      .sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 })
      .catch((e: unknown) => this.host.log(`VideoPage send command failed: ${String(e)}`));
  }
}
