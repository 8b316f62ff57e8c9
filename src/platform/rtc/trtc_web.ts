// The hosted room service through its web SDK (trtc-sdk-v5). This module is only ever loaded by
// import() when a session starts, so the SDK stays out of the first screen and the precache.
import TRTC from "trtc-sdk-v5";
import { debugPrint } from "../logger";
import { CustomCmdGate } from "./custom_cmd_gate";
import {
  RtcErrorCode,
  RtcExitReason,
  RtcQuality,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcCloud,
  type RtcDeviceManager,
  type RtcEnterParams,
  type RtcListener,
  type RtcPort,
  type RtcStreamType,
  type RtcVideoEncoderParam,
  type RtcViewId,
} from "./rtc_port";

type Sdk = ReturnType<typeof TRTC.create>;
type SdkError = { code?: unknown; extraCode?: unknown; message?: unknown };

// The SDK's own error codes (TRTC.ERROR_CODE) and the server's codes it passes on as extraCode.
const INVALID_PARAMETER_MIN = 5000;
const INVALID_PARAMETER_MAX = 5099;
const DEVICE_ERROR = 5300;
const DEVICE_NOT_FOUND = 5301;
const DEVICE_NOT_ALLOWED = 5302;
const DEVICE_NOT_READABLE = 5303;
const CAMERA_RECOVER_FAILED = 5308;
const MICROPHONE_RECOVER_FAILED = 5309;
/** A device error of no named group. */
const OTHER_DEVICE_ERROR = -1300;
/** Server answers to a signature that does not belong to the user id. */
const SERVER_USER_ID_MISMATCH = new Set([70013]);
/** Server answers to a signature that failed its check (expired, malformed, wrong key). */
const isServerSigRefusal = (code: number) =>
  code === -100018 || (code >= 70001 && code <= 70020 && !SERVER_USER_ID_MISMATCH.has(code));

/**
 * Numeric strings, NaN and infinities all give null, so a code sent as "70013" counts as no code
 * and the caller's default applies.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === "string" ? v : v instanceof Error ? v.message : String(v));

/** The enter result of a refused enterRoom: a refused user id, a refused signature, or any other failure. */
export function enterFailureCode(error: unknown): number {
  // A null or undefined error becomes an empty object, so the reads below cannot throw and the
  // result is enterRoomFailed.
  const e = (error ?? {}) as SdkError;
  const code = num(e.code) ?? 0;
  const extra = num(e.extraCode) ?? 0;
  // The server's answer is settled before the SDK's own code is read: extraCode 70013 gives
  // badUserId, 70001 or -100018 gives userSigRefused.
  if (SERVER_USER_ID_MISMATCH.has(extra)) return RtcErrorCode.badUserId;
  if (isServerSigRefusal(extra)) return RtcErrorCode.userSigRefused;
  // The 5000 to 5099 range covers bad parameters in general, so only the message tells which one
  // it was: 5001 with a message about the room id falls through to enterRoomFailed.
  if (code >= INVALID_PARAMETER_MIN && code <= INVALID_PARAMETER_MAX && /userId/i.test(text(e.message))) {
    return RtcErrorCode.badUserId;
  }
  return RtcErrorCode.enterRoomFailed;
}

/** The device error of a capture that failed, by the SDK's reason. */
export function deviceErrorCode(kind: "camera" | "microphone", error: unknown): number {
  const e = (error ?? {}) as SdkError;
  // The more specific extraCode wins over code: code 5300 with extraCode 5302 is read as 5302, a
  // missing authorization. With no number in either, the reason is 0 and the default branch
  // answers.
  const reason = num(e.extraCode) ?? num(e.code) ?? 0;
  const camera = kind === "camera";
  switch (reason) {
    case DEVICE_NOT_ALLOWED:
      return camera ? RtcErrorCode.cameraNotAuthorized : RtcErrorCode.micNotAuthorized;
    case DEVICE_NOT_READABLE:
      return camera ? RtcErrorCode.cameraOccupied : RtcErrorCode.micOccupied;
    case DEVICE_NOT_FOUND:
      return camera ? RtcErrorCode.cameraNotFound : RtcErrorCode.micNotFound;
    default:
      return camera ? RtcErrorCode.cameraStartFailed : RtcErrorCode.micStartFailed;
  }
}

/** A failure the SDK reports on its own: a lost capture is a device error, the rest are fatal. */
export function runtimeErrorCode(error: unknown): number {
  const e = (error ?? {}) as SdkError;
  const code = num(e.code) ?? 0;
  const extra = num(e.extraCode);
  // Either the general code 5300 or an extraCode from 5301 to 5399 marks a device error; both ends
  // of the extraCode range are exclusive.
  if (code === DEVICE_ERROR || (extra !== null && extra > DEVICE_ERROR && extra < DEVICE_ERROR + 100)) {
    if (extra === CAMERA_RECOVER_FAILED) return RtcErrorCode.cameraStartFailed;
    if (extra === MICROPHONE_RECOVER_FAILED) return RtcErrorCode.micStartFailed;
    return OTHER_DEVICE_ERROR;
  }
  // With no extraCode the plain code is passed on, and a missing or zero code becomes -1.
  return extra ?? (code || -1);
}

/**
 * Drops fractions and holds the value within 0 to 6: 3.7 gives 3, 9 gives 6, and anything that is
 * not a finite number gives 0.
 */
const clampQuality = (v: unknown): RtcQuality => Math.max(0, Math.min(6, Math.trunc(num(v) ?? 0))) as RtcQuality;

/**
 * Holds at most one cloud at a time, built on first request; after a destroy the next request
 * creates a new SDK client.
 */
export class TrtcWeb implements RtcPort {
  private _cloud: TrtcWebCloud | null = null;

  constructor(private readonly _create: () => Sdk = () => TRTC.create()) {}

  async sharedInstance(): Promise<RtcCloud> {
    // Nothing is awaited between the test and the assignment, so overlapping calls share one
    // cloud.
    this._cloud ??= new TrtcWebCloud(this._create());
    return this._cloud;
  }

  async destroySharedInstance(): Promise<void> {
    const cloud = this._cloud;
    // Cleared before the awaited teardown, so a request made meanwhile gets a new cloud instead of
    // the dying one, and a second destroy finds nothing to do.
    this._cloud = null;
    if (cloud) await cloud.destroy();
  }
}

/**
 * Turns the SDK's promises and events into listener calls. Refused entry and failed captures reach
 * listeners as codes, while failures of calls run through _quietly are only logged. The flags
 * below record the state that decides which calls are forwarded and which events are reported.
 */
export class TrtcWebCloud implements RtcCloud {
  private readonly _listeners = new Set<RtcListener>();
  private readonly _gate = new CustomCmdGate();
  /**
   * True from a successful enterRoom until exit, kick or destroy; custom commands and connection
   * reports depend on it.
   */
  private _entered = false;
  private _leaving = false;
  /**
   * True between a reported connection loss and its recovery, so the two callbacks come in pairs.
   */
  private _lost = false;
  private _audioStarted = false;
  /**
   * Kept while the microphone is off too, and handed over at the next startLocalAudio.
   */
  private _audioMuted = false;
  private _videoStarted = false;
  private _profile: { width: number; height: number; frameRate: number; bitrate: number } | undefined;

  constructor(private readonly _sdk: Sdk) {
    const E = TRTC.EVENT;
    _sdk.on(E.ERROR, (error) => {
      const e = error as SdkError;
      this._emit((l) => l.onError?.(runtimeErrorCode(e), text(e.message)));
    });
    _sdk.on(E.KICKED_OUT, ({ reason }) => {
      // Cleared before listeners hear of the kick, so an exitRoom called afterwards does not
      // report a second exit.
      this._entered = false;
      const why = String(reason) === "room_disband" ? RtcExitReason.roomDismissed : RtcExitReason.kicked;
      this._emit((l) => l.onExitRoom?.(why));
    });
    _sdk.on(E.REMOTE_USER_ENTER, ({ userId }) => this._emit((l) => l.onRemoteUserEnterRoom?.(userId)));
    _sdk.on(E.REMOTE_USER_EXIT, ({ userId, reason }) =>
      this._emit((l) => l.onRemoteUserLeaveRoom?.(userId, num(reason) ?? 0)),
    );
    _sdk.on(E.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => {
      // Only the main stream counts as the user's video; sub stream events are ignored here and
      // below.
      if (String(streamType) === String(TRTC.TYPE.STREAM_TYPE_MAIN)) this._emit((l) => l.onUserVideoAvailable?.(userId, true));
    });
    _sdk.on(E.REMOTE_VIDEO_UNAVAILABLE, ({ userId, streamType }) => {
      if (String(streamType) === String(TRTC.TYPE.STREAM_TYPE_MAIN)) this._emit((l) => l.onUserVideoAvailable?.(userId, false));
    });
    _sdk.on(E.NETWORK_QUALITY, (q) => {
      // The web client rates its own up- and downlink only; the worse of the two is this phone's level.
      const local = Math.max(clampQuality(q.uplinkNetworkQuality), clampQuality(q.downlinkNetworkQuality)) as RtcQuality;
      this._emit((l) => l.onNetworkQuality?.(local, []));
    });
    _sdk.on(E.CONNECTION_STATE_CHANGED, ({ state, isReconnecting }) => this._connectionState(String(state), isReconnecting === true));
    _sdk.on(E.CUSTOM_MESSAGE, ({ userId, cmdId, seq, data }) => {
      let message: string;
      try {
        // With fatal set, malformed bytes throw instead of turning into replacement characters,
        // which is what lets the catch drop the message.
        message = new TextDecoder("utf-8", { fatal: true }).decode(data);
      } catch {
        debugPrint(`⚠️ [TRTC] custom command ${cmdId} of ${userId} is not UTF-8 text, dropped`);
        return;
      }
      this._emit((l) => l.onRecvCustomCmdMsg?.(userId, cmdId, seq, message));
    });
  }

  async destroy(): Promise<void> {
    // Listeners go first, so nothing that happens during teardown reaches them. A failed exit is
    // only logged, and the SDK client is still destroyed.
    this._listeners.clear();
    if (this._entered) await this._quietly("exitRoom", () => this._sdk.exitRoom());
    this._entered = false;
    this._sdk.destroy();
  }

  registerListener(listener: RtcListener): void {
    this._listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this._listeners.delete(listener);
  }

  /**
   * Does not reject when the SDK refuses entry: the outcome arrives through onEnterRoom, as a
   * failure code or as the elapsed milliseconds.
   */
  async enterRoom(params: RtcEnterParams, _scene: RtcAppScene): Promise<void> {
    const started = Date.now();
    // A loss left over from an earlier room would otherwise suppress the first onConnectionLost of
    // this one.
    this._lost = false;
    try {
      await this._sdk.enterRoom({
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
        ...(params.strRoomId ? { strRoomId: params.strRoomId } : { roomId: params.roomId }),
        role: params.role === "anchor" ? TRTC.TYPE.ROLE_ANCHOR : TRTC.TYPE.ROLE_AUDIENCE,
        scene: TRTC.TYPE.SCENE_RTC,
        privateMapKey: params.privateMapKey || undefined,
        userDefineRecordId: params.userDefineRecordId || undefined,
        businessInfo: params.businessInfo || undefined,
      });
    } catch (e) {
      const code = enterFailureCode(e);
      debugPrint(`❌ [TRTC] enterRoom refused (${code})`);
      this._emit((l) => l.onEnterRoom?.(code));
      return;
    }
    // Set before the callback, so a listener may send custom commands from within onEnterRoom.
    this._entered = true;
    this._gate.reset();
    // Held to at least 1, so an entry within the same millisecond still reports a positive result.
    this._emit((l) => l.onEnterRoom?.(Math.max(1, Date.now() - started)));
  }

  async exitRoom(): Promise<void> {
    // Connection events are ignored while this is set, so the disconnect caused by leaving is not
    // reported as a loss.
    this._leaving = true;
    try {
      await this._quietly("exitRoom", () => this._sdk.exitRoom());
    } finally {
      this._leaving = false;
    }
    // Read after the await: a kick during the exit has already cleared the flag and sent its own
    // onExitRoom, so "left" is not sent on top.
    const was = this._entered;
    this._entered = false;
    if (was) this._emit((l) => l.onExitRoom?.(RtcExitReason.left));
  }

  async setVideoEncoderParam(p: RtcVideoEncoderParam): Promise<void> {
    // Orientation comes from p.portrait alone, whichever way round the sizes are given: 640x360
    // and 360x640 both become 360x640 in portrait and 640x360 in landscape.
    const [long, short] = [Math.max(p.width, p.height), Math.min(p.width, p.height)];
    this._profile = p.portrait
      ? { width: short, height: long, frameRate: p.fps, bitrate: p.bitrateKbps }
      : { width: long, height: short, frameRate: p.fps, bitrate: p.bitrateKbps };
    // A running capture is updated at once; otherwise the stored profile waits for
    // startLocalPreview.
    if (this._videoStarted) await this._quietly("updateLocalVideo", () => this._sdk.updateLocalVideo({ option: { profile: this._profile } }));
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    const profile = quality === "music" ? TRTC.TYPE.AUDIO_PROFILE_HIGH : TRTC.TYPE.AUDIO_PROFILE_STANDARD;
    try {
      // The stored mute state goes in with the start, so a mute chosen beforehand holds from the
      // beginning.
      await this._sdk.startLocalAudio({ mute: this._audioMuted, option: { profile } });
      this._audioStarted = true;
    } catch (e) {
      this._deviceFailed("microphone", e);
    }
  }

  async stopLocalAudio(): Promise<void> {
    this._audioStarted = false;
    await this._quietly("stopLocalAudio", () => this._sdk.stopLocalAudio());
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this._audioMuted = mute;
    if (this._audioStarted) await this._quietly("updateLocalAudio", () => this._sdk.updateLocalAudio({ mute }));
  }

  async startLocalPreview(frontCamera: boolean, viewId: RtcViewId): Promise<void> {
    try {
      await this._sdk.startLocalVideo({ view: viewId, option: { useFrontCamera: frontCamera, profile: this._profile } });
      // Set only once capture has started; after a failed first start, later profile updates and
      // camera switches skip the SDK.
      this._videoStarted = true;
    } catch (e) {
      this._deviceFailed("camera", e);
    }
  }

  async stopLocalPreview(): Promise<void> {
    this._videoStarted = false;
    await this._quietly("stopLocalVideo", () => this._sdk.stopLocalVideo());
  }

  async muteLocalVideo(_streamType: RtcStreamType, mute: boolean): Promise<void> {
    if (this._videoStarted) await this._quietly("updateLocalVideo", () => this._sdk.updateLocalVideo({ mute }));
  }

  /**
   * "small" is not a stream type of its own to the SDK: it is the main stream requested with the
   * small option.
   */
  async startRemoteView(userId: string, streamType: RtcStreamType, viewId: RtcViewId): Promise<void> {
    await this._quietly("startRemoteVideo", () =>
      this._sdk.startRemoteVideo({
        userId,
        streamType: streamType === "sub" ? TRTC.TYPE.STREAM_TYPE_SUB : TRTC.TYPE.STREAM_TYPE_MAIN,
        view: viewId,
        ...(streamType === "small" ? { option: { small: true } } : {}),
      }),
    );
  }

  async stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void> {
    await this._quietly("stopRemoteVideo", () =>
      this._sdk.stopRemoteVideo({ userId, streamType: streamType === "sub" ? TRTC.TYPE.STREAM_TYPE_SUB : TRTC.TYPE.STREAM_TYPE_MAIN }),
    );
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      switchCamera: async (frontCamera: boolean) => {
        if (!this._videoStarted) return;
        try {
          await this._sdk.updateLocalVideo({ option: { useFrontCamera: frontCamera } });
        } catch (e) {
          this._deviceFailed("camera", e);
        }
      },
    };
  }

  sendCustomCmdMsg(cmdId: number, data: string, _reliable: boolean, _ordered: boolean): boolean {
    // The web client always sends in order and as reliably as it can; the flags need no mapping.
    if (!this._entered || !this._gate.admit(cmdId, data)) return false;
    try {
      const bytes = new TextEncoder().encode(data);
      // A typed array may cover only part of its buffer; the slice yields an ArrayBuffer holding
      // exactly the encoded bytes.
      this._sdk.sendCustomMessage({ cmdId, data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
      return true;
    } catch (e) {
      debugPrint(`⚠️ [TRTC] custom command ${cmdId} refused: ${text(e)}`);
      return false;
    }
  }

  private _connectionState(state: string, isReconnecting: boolean): void {
    if (!this._entered || this._leaving) return;
    // CONNECTING counts only when it belongs to a reconnect, so an ordinary first connect is not
    // taken for a loss.
    const reconnecting = state === "RECONNECTING" || (state === "CONNECTING" && isReconnecting);
    if (reconnecting || state === "DISCONNECTED") {
      // DISCONNECTED followed by RECONNECTING gives one onConnectionLost, then onTryToReconnect.
      if (!this._lost) {
        this._lost = true;
        this._emit((l) => l.onConnectionLost?.());
      }
      if (reconnecting) this._emit((l) => l.onTryToReconnect?.());
      return;
    }
    if ((state === "CONNECTED" || state === "RECONNECTED") && this._lost) {
      this._lost = false;
      this._emit((l) => l.onConnectionRecovery?.());
    }
  }

  private _deviceFailed(kind: "camera" | "microphone", e: unknown): void {
    const code = deviceErrorCode(kind, e);
    // A thrown value without a message, such as a plain string, is reported as its own text.
    this._emit((l) => l.onError?.(code, text((e as SdkError | null)?.message ?? e)));
  }

  /**
   * Resolves whether or not the call worked, so callers carry on with their own state changes
   * after it.
   */
  private async _quietly(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (e) {
      debugPrint(`⚠️ [TRTC] ${what} failed: ${text((e as SdkError | null)?.message ?? e)}`);
    }
  }

  private _emit(call: (listener: RtcListener) => void): void {
    // Iterates over a copy, so a listener may register or unregister during the callback without
    // changing this round. The try sits inside the loop so that one throwing listener does not
    // silence the rest.
    for (const listener of [...this._listeners]) {
      try {
        call(listener);
      } catch (e) {
        debugPrint("❌ [TRTC] listener failed", e);
      }
    }
  }
}
