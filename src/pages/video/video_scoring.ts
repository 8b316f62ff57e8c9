// Turns the scout's messages into the detection state and the intensity of the video screen.
// Messages are read only while the browser stage shows and only with the token of the current
// injection; at most one is in work and one waits, newer ones replacing the waiting one.
import {
  AudioGate, blendPoseAndPixelMotion, buildSnapshot, capBroadPixelScore, choosePose, computeHumanMotion,
  normalizedPixelMotion, pixelScoreOf, poseGatedPixelFallback, skinConfidence,
  type DetectedPose, type PoseSnapshot,
} from "./video_frame_scoring";
import { IntensityStage } from "./video_intensity";
import { readScoutMessage, type PlayingReading } from "./video_scout_message";

export const MAX_POWER_STATUS = "MAX POWER";
const HUMAN_HOLD_MS = 1200;
const POSE_RERUN_MS = 180;
const MISSES_BEFORE_STOP = 4;

export interface DetectState {
  readonly hasHuman: boolean;
  readonly confidence: number;
  readonly intensity: number;
  readonly statusText: string;
}

export const sameDetectState = (a: DetectState, b: DetectState) =>
  a.hasHuman === b.hasHuman && a.confidence === b.confidence && a.intensity === b.intensity && a.statusText === b.statusText;

export interface ScoringTexts {
  readonly notPlaying: string;
  readonly retrying: string;
  readonly tainted: string;
  readonly locked: string;
}

/** What the scoring needs of its screen. */
export interface VideoScoringHost {
  /** Poses in the JPEG's pixels; a failure counts as no pose. */
  detect(jpeg: Uint8Array): Promise<readonly DetectedPose[]>;
  now(): number;
  isMounted(): boolean;
  /** The browser stage shows. */
  isAccepting(): boolean;
  isFullPower(): boolean;
  detectState(): DetectState;
  setDetectState(state: DetectState): void;
  /** One type-4 send of this level through the switches (only while connected). */
  sendLevel(level: number): void;
  /** A new intensity above 0 while following: push at once and keep the output timer running. */
  follow(intensity: number): void;
  stopOutputTimer(): void;
  texts(): ScoringTexts;
  log(message: string): void;
}

export type MotionSource = "pixel" | "decay" | "pose-gated-pix" | "hold" | "pose+pix";

export interface StopOptions {
  readonly immediate?: boolean;
  readonly statusText?: string;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

interface Queued {
  readonly token: string;
  readonly text: string;
}

export class VideoScoring {
  private _token: string | null = null;
  private _analyzing = false;
  private _pendingMessage: Queued | null = null;
  private _work: Promise<void> | null = null;

  private _frameCounter = 0;
  private _lastPose: DetectedPose | null = null;
  private _lastPoseLikelihood = 0;
  private _lastPoseLandmarks = 0;
  private _lastPoseRunAt: number | null = null;
  private _humanFrames = 0;
  private _missCount = 0;
  private _prevSnapshot: PoseSnapshot | null = null;
  private _heldMotion = 0;
  private _decayCount = 0;
  private readonly _audio = new AudioGate();
  private _lastHumanSeenAt: number | null = null;
  private _currentIntensity = 0;
  private _lastSource: MotionSource | null = null;
  readonly intensity = new IntensityStage();

  constructor(private readonly host: VideoScoringHost) {}

  get currentIntensity(): number {
    return this._currentIntensity;
  }

  get missCount(): number {
    return this._missCount;
  }

  get humanFrames(): number {
    return this._humanFrames;
  }

  get audioActive(): boolean {
    return this._audio.active;
  }

  /** Where the motion of the last message with a human came from (diagnostics and tests). */
  get lastSource(): MotionSource | null {
    return this._lastSource;
  }

  /** A fresh token for the scout about to be injected; messages with any other are ignored. */
  beginInjection(): string {
    this._token = newToken();
    return this._token;
  }

  /** No scout may speak until the next injection. */
  endInjection(): void {
    this._token = null;
    this._pendingMessage = null;
  }

  private _trusted(token: string): boolean {
    return this._token !== null && token === this._token && this.host.isAccepting();
  }

  /** Takes one message of the scout bridge; resolves when it (and any it queued) is done. */
  handleScoutMessage(token: string, text: string): Promise<void> {
    if (!this.host.isMounted() || !this._trusted(token)) return Promise.resolve();
    if (this._analyzing) {
      this._pendingMessage = { token, text };
      return this._work ?? Promise.resolve();
    }
    this._analyzing = true;
    this._work = this._run({ token, text });
    return this._work;
  }

  private async _run(first: Queued): Promise<void> {
    let next: Queued | null = first;
    while (next) {
      const current: Queued = next;
      try {
        // A message that waited may have been overtaken by a new injection or a closed stage.
        if (this._trusted(current.token)) await this._process(current);
      } catch (e) {
        this.host.log(`❌ VideoPage analyze failed: ${e instanceof Error ? e.message : String(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
      }
      next = this._pendingMessage;
      this._pendingMessage = null;
      if (next && !this.host.isMounted()) next = null;
      if (next) await Promise.resolve();
    }
    this._analyzing = false;
    this._work = null;
  }

  private async _process({ token, text }: Queued): Promise<void> {
    const texts = this.host.texts();
    const msg = readScoutMessage(text);
    if (msg.status === "playing_tainted") return this.stop({ immediate: true, statusText: texts.tainted });
    if (msg.status !== "playing") return this.stop({ immediate: true, statusText: texts.notPlaying });
    if (!msg.frame) return this.stop();
    await this._detectIfDue(msg.frame);
    // The stage may have closed, or a new page been injected, while the detector ran.
    if (!this.host.isMounted() || !this._trusted(token)) return;
    this._score(msg);
  }

  private async _detectIfDue(frame: Uint8Array): Promise<void> {
    this._frameCounter += 1;
    const now = this.host.now();
    const due = this._frameCounter % 2 === 0 || this._lastPoseRunAt === null || now - this._lastPoseRunAt > POSE_RERUN_MS;
    if (!due) return;
    let poses: readonly DetectedPose[] = [];
    try {
      poses = await this.host.detect(frame);
    } catch (e) {
      this.host.log(`Pose err: ${e instanceof Error ? e.message : String(e)}`);
    }
    this._lastPoseRunAt = this.host.now();
    const chosen = choosePose(poses);
    this._lastPose = chosen?.pose ?? null;
    this._lastPoseLandmarks = chosen?.landmarks ?? 0;
    this._lastPoseLikelihood = chosen?.likelihood ?? 0;
  }

  private _score(msg: PlayingReading): void {
    const now = this.host.now();
    const skinSeen = msg.skin >= 0.02;
    const skinConf = skinConfidence(msg.skin);
    const pixelScore = pixelScoreOf(msg.pixel, msg.pixelPeak, msg.pixelAvg);
    const audioLevel = this._audio.update(msg.audio, msg.audioAvail);

    const humanRecent = this._lastHumanSeenAt !== null && now - this._lastHumanSeenAt < HUMAN_HOLD_MS;
    const posePresent = this._lastPoseLandmarks >= 2;
    if (posePresent) this._lastHumanSeenAt = now;
    const humanPresent = posePresent || humanRecent;

    const confidence = humanPresent && skinSeen && skinConf > this._lastPoseLikelihood ? skinConf : this._lastPoseLikelihood;
    const normPixel = normalizedPixelMotion(pixelScore);
    const d = capBroadPixelScore(msg.pixelActive, pixelScore, normPixel);

    let motion: { m: number; source: MotionSource };
    const snapshot = this._lastPose && posePresent ? buildSnapshot(this._lastPose, now) : null;
    if (!this._lastPose || !posePresent) {
      motion = this._pixelOrDecay(humanPresent, d, 0.01 * 0.45);
    } else if (!snapshot) {
      motion = this._pixelOrDecay(humanPresent, d, 0.01);
    } else {
      const hm = computeHumanMotion(snapshot, this._prevSnapshot);
      this._prevSnapshot = snapshot;
      if (hm === null) {
        const g = poseGatedPixelFallback(msg.pixelActive, Math.min(d, 0.09), this._lastPoseLikelihood, normPixel);
        if (g > 0.01) {
          this._heldMotion = g;
          motion = { m: g, source: "pose-gated-pix" };
        } else {
          motion = { m: this._heldMotion, source: "hold" };
        }
      } else {
        this._decayCount = 0;
        this._heldMotion = blendPoseAndPixelMotion(d, hm);
        motion = { m: this._heldMotion, source: "pose+pix" };
      }
    }

    if (!humanPresent) {
      this._humanFrames = 0;
      this.stop({ immediate: true });
      return;
    }
    this._humanFrames += 1;
    this._missCount = 0;
    this._lastSource = motion.source;
    const result = this.intensity.step({
      confidence,
      motion: motion.m,
      pixelOnly: motion.source === "pixel",
      audioLevel,
      audioOpen: this._audio.active,
    });
    this._currentIntensity = result.intensity;
    const fullPower = this.host.isFullPower();
    this.host.setDetectState({
      hasHuman: true,
      confidence: result.confidence,
      intensity: result.intensity,
      statusText: fullPower ? MAX_POWER_STATUS : this.host.texts().locked,
    });
    if (!fullPower && result.intensity > 0) this.host.follow(result.intensity);
  }

  /** Pixel motion while a human is (recently) in view, else the held value decaying. */
  private _pixelOrDecay(humanPresent: boolean, d: number, threshold: number): { m: number; source: MotionSource } {
    this._prevSnapshot = null;
    if (humanPresent && d > threshold) {
      this._heldMotion = d;
      this._decayCount = 0;
      return { m: d, source: "pixel" };
    }
    this._decayCount += 1;
    if (this._decayCount >= 2) this._heldMotion *= 0.55;
    return { m: this._heldMotion, source: "decay" };
  }

  private _resetScoring(keepMissesAndGate: boolean): void {
    if (!keepMissesAndGate) {
      this._missCount = 0;
      this._pendingMessage = null;
      this._audio.reset();
      this._frameCounter = 0;
    } else {
      this._audio.ema = 0;
    }
    this._humanFrames = 0;
    this._lastHumanSeenAt = null;
    this._currentIntensity = 0;
    this.intensity.reset();
    this._prevSnapshot = null;
    this._heldMotion = 0;
    this._decayCount = 0;
    this._lastPose = null;
    this._lastPoseLikelihood = 0;
    this._lastPoseLandmarks = 0;
    this._lastPoseRunAt = null;
  }

  /**
   * The stop path. Immediate: everything starts over. Otherwise a miss is counted, and only the
   * fourth in a row resets and sends 0; the first three just say "retrying".
   */
  stop(options: StopOptions = {}): void {
    const texts = this.host.texts();
    const statusText = options.statusText ?? texts.notPlaying;
    if (options.immediate) {
      this._resetScoring(false);
    } else {
      this._missCount += 1;
      if (this._missCount < MISSES_BEFORE_STOP) {
        const s = this.host.detectState();
        this.host.setDetectState({ ...s, statusText: texts.retrying });
        return;
      }
      this._resetScoring(true);
    }
    this.host.stopOutputTimer();
    this.host.setDetectState({ hasHuman: false, confidence: 0, intensity: 0, statusText });
    if (!this.host.isFullPower()) this.host.sendLevel(0);
  }
}
