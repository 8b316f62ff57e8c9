// The device side of the video screen in one place: the scoring of scout messages, the output
// timers and the stop paths of a page load, a load error, leaving the browser stage and leaving
// the screen. The screen keeps the view; this keeps the motors honest.
import type { DetectedPose } from "./video_frame_scoring";
import { buildMotorValues } from "./video_motor_values";
import { VideoOutput, type VideoDevice } from "./video_output";
import { MAX_POWER_STATUS, sameDetectState, VideoScoring, type DetectState, type ScoringTexts } from "./video_scoring";
import type { SwitchMode } from "../../components/mode_screen/mode_switches";

export interface FollowTexts extends ScoringTexts {
  readonly waiting: string;
  readonly loading: string;
  readonly analyzing: string;
  readonly loadFailed: string;
}

export interface VideoFollowDeps {
  readonly device: VideoDevice;
  detect(jpeg: Uint8Array): Promise<readonly DetectedPose[]>;
  now(): number;
  texts(): FollowTexts;
  log(message: string): void;
  onDetectState?(state: DetectState): void;
  onFullPowerChanged?(on: boolean): void;
}

export class VideoFollowSession {
  private _mounted = true;
  private _stageShown = false;
  private _modes: readonly Pick<SwitchMode, "modeCode">[] = [];
  private _switches: ReadonlyMap<string, boolean> = new Map();
  private _state: DetectState;
  readonly scoring: VideoScoring;
  readonly output: VideoOutput;

  constructor(private readonly deps: VideoFollowDeps) {
    this._state = { hasHuman: false, confidence: 0, intensity: 0, statusText: deps.texts().waiting };
    this.output = new VideoOutput({
      device: deps.device,
      motorValues: (level, ignore) => buildMotorValues(level, this._modes, this._switches, ignore),
      isMounted: () => this._mounted,
      hasHuman: () => this._state.hasHuman,
      currentIntensity: () => this.scoring.currentIntensity,
      onFullPowerChanged: (on) => deps.onFullPowerChanged?.(on),
      log: deps.log,
    });
    this.scoring = new VideoScoring({
      detect: deps.detect,
      now: deps.now,
      isMounted: () => this._mounted,
      isAccepting: () => this._stageShown,
      isFullPower: () => this.output.fullPower,
      detectState: () => this._state,
      setDetectState: (s) => this._setState(s),
      sendLevel: (level) => this.output.sendIntensity(level),
      follow: (intensity) => this.output.follow(intensity),
      stopOutputTimer: () => this.output.stopContinuousSend(),
      texts: deps.texts,
      log: deps.log,
    });
  }

  get detectState(): DetectState {
    return this._state;
  }

  get stageShown(): boolean {
    return this._stageShown;
  }

  private _setState(s: DetectState): void {
    if (sameDetectState(s, this._state)) return;
    this._state = s;
    this.deps.onDetectState?.(s);
  }

  /** The modes and switches the next send follows. */
  setModes(modes: readonly Pick<SwitchMode, "modeCode">[], switches: ReadonlyMap<string, boolean>): void {
    this._modes = modes;
    this._switches = switches;
  }

  /** An address or local video opens: the browser stage shows, scoring starts over. */
  openStage(): void {
    this._stageShown = true;
    this.scoring.stop({ immediate: true, statusText: this.deps.texts().loading });
  }

  /** A page starts loading: the old page's scout is no longer heard. */
  pageStarted(): void {
    this.scoring.endInjection();
    this.scoring.stop({ immediate: true, statusText: this.deps.texts().loading });
  }

  /** A page finished loading: the token to build the scout with, which alone is heard from now. */
  pageFinished(): string {
    this._setState({ ...this._state, statusText: this.deps.texts().analyzing });
    return this.scoring.beginInjection();
  }

  pageFailed(description: string): void {
    this.scoring.stop({ immediate: true, statusText: description || this.deps.texts().loadFailed });
  }

  handleScoutMessage(token: string, text: string): Promise<void> {
    return this.scoring.handleScoutMessage(token, text);
  }

  toggleFullPower(): void {
    this.output.toggleFullPower();
    if (this._state.hasHuman) {
      this._setState({ ...this._state, statusText: this.output.fullPower ? MAX_POWER_STATUS : this.deps.texts().locked });
    }
  }

  /** Leaving the browser stage: timers end, MAX POWER is off, the scout is no longer heard, level 0 goes out. */
  exitStage(): void {
    this.output.exit();
    this.scoring.endInjection();
    this.scoring.stop({ immediate: true, statusText: this.deps.texts().waiting });
    this._stageShown = false;
  }

  /** Leaving the screen. */
  dispose(): void {
    this.scoring.endInjection();
    this._stageShown = false;
    this.output.dispose();
    this._mounted = false;
  }
}
