// The shake screen's work apart from drawing: the sensor subscription, the 300 ms send tick,
// the mode switches and the field changes of an embedded tab.
import type { MotionPort, MotionSubscription } from "../../platform/sensors/motion_port";
import { canRun, CommandType, levelsForModes, roundHalfAway, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { SwitchModeController, type ControlScreenDeps } from "../../components/mode_screen/mode_screen_controller";
import { ParticleController, shakeReading } from "./particle_controller";

export const SHAKE_SAMPLE_PERIOD_MS = 200;
export const SHAKE_SEND_PERIOD_MS = 300;

export interface ShakeDeps extends ControlScreenDeps {
  motion: MotionPort;
  random?: () => number;
}

export class ShakeController extends SwitchModeController<ShakeDeps> {
  readonly particles: ParticleController;
  private _sub: MotionSubscription | null = null;
  private _sendTimer: ReturnType<typeof setInterval> | null = null;
  /** The last tick sent some level: a fall to silence still owes the device one zero. */
  private _owesZero = false;

  constructor(props: ControlScreenProps, deps: ShakeDeps) {
    super(props, deps);
    this.particles = new ParticleController(deps.random);
  }

  get listening(): boolean {
    return this._sub !== null;
  }

  start(): void {
    void this._fetchModeConfig();
    if (canRun(this._props)) this._startListening();
  }

  protected _run(): void {
    this._startListening();
  }

  protected _halt(): void {
    this._stopListening();
  }

  override dispose(): void {
    if (!this._alive) return;
    this._stopListening(true);
    this._alive = false;
    this.particles.dispose();
    super.dispose();
  }

  private _startListening(): void {
    this._sub?.cancel();
    this._sub = this._deps.motion.userAccelerationEvents(SHAKE_SAMPLE_PERIOD_MS, (s) =>
      this.particles.updateTarget(shakeReading(s.x, s.y, s.z)),
    );
    if (this._sendTimer) clearInterval(this._sendTimer);
    this._sendTimer = setInterval(() => {
      if (this._alive) this._sendToDevice();
    }, SHAKE_SEND_PERIOD_MS);
  }

  private _stopListening(leaving = false): void {
    const wasListening = this._sub !== null || this._sendTimer !== null;
    this._sub?.cancel();
    this._sub = null;
    if (this._sendTimer) clearInterval(this._sendTimer);
    this._sendTimer = null;
    if (!this._alive) return;
    // a hidden or refused tab gets its zero only once, not on every later field change
    if (wasListening || leaving) this._send(CommandType.levels, 0, 0, 0);
    this._owesZero = false;
  }

  _sendToDevice(): void {
    const p = this._props;
    if (p.isRemote && !(p.active && p.authorized)) return;
    const v = Math.max(0, Math.min(100, roundHalfAway(this.particles.level)));
    const [a, b, c] = levelsForModes(v, this.modes, this.switches);
    const some = a > 0 || b > 0 || c > 0;
    if (some || v >= 5) {
      this._send(CommandType.levels, a, b, c);
      this._owesZero = some;
    } else if (this._owesZero) {
      this._send(CommandType.levels, 0, 0, 0);
      this._owesZero = false;
    }
  }
}
