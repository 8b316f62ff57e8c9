// The media room as the session screen sees it: one shared client per app, a listener of room
// events, local audio and video, remote views and the custom-command channel. The hosted room SDK
// and the local stand-in relay are both behind this port; feature code imports nothing else.

/** Network quality levels, ordered from unknown to down (a higher number is worse, 0 = no value). */
export const RtcQuality = {
  unknown: 0,
  excellent: 1,
  good: 2,
  poor: 3,
  bad: 4,
  veryBad: 5,
  down: 6,
} as const;
export type RtcQuality = (typeof RtcQuality)[keyof typeof RtcQuality];

export interface RtcRemoteQuality {
  readonly userId: string;
  readonly quality: RtcQuality;
}

/** Why this phone left the room: 0 it left itself, 1 it was removed (also by a second login), 2 the room was dismissed. */
export const RtcExitReason = {
  left: 0,
  kicked: 1,
  roomDismissed: 2,
} as const;
export type RtcExitReason = (typeof RtcExitReason)[keyof typeof RtcExitReason];

/** Codes reported by `onEnterRoom` (negative) and `onError`. */
export const RtcErrorCode = {
  /** Enter refused for any reason not named below. */
  enterRoomFailed: -3301,
  /** The user id was refused (its signature does not belong to it). */
  badUserId: -3319,
  /** The user signature failed its check. */
  userSigRefused: -3320,
  cameraStartFailed: -1301,
  micStartFailed: -1302,
  cameraNotAuthorized: -1314,
  cameraOccupied: -1315,
  cameraNotFound: -1316,
  micNotAuthorized: -1317,
  micOccupied: -1319,
  micNotFound: -1320,
  speakerStartFailed: -1321,
  speakerNotAuthorized: -1322,
  speakerOccupied: -1323,
} as const;

/** What a media-room error code is about; decides what the screen turns off and says. */
export type RtcErrorGroup = "enterRoom" | "camera" | "microphone" | "audioOutput" | "device" | "fatal";

const cameraCodes: readonly number[] = [-1301, -1314, -1315, -1316];
const microphoneCodes: readonly number[] = [-1302, -1317, -1319, -1320];
const audioOutputCodes: readonly number[] = [-1321, -1322, -1323];

export function rtcErrorGroup(code: number): RtcErrorGroup {
  if (code >= -3399 && code <= -3301) return "enterRoom";
  if (cameraCodes.includes(code)) return "camera";
  if (microphoneCodes.includes(code)) return "microphone";
  if (audioOutputCodes.includes(code)) return "audioOutput";
  if (code >= -1399 && code <= -1300) return "device";
  return "fatal";
}

/** The enter results that only a fresh signature can mend. */
export const isRtcSignatureRefusal = (code: number): boolean =>
  code === RtcErrorCode.badUserId || code === RtcErrorCode.userSigRefused;

export type RtcRole = "anchor" | "audience";
export type RtcAppScene = "videoCall" | "live" | "audioCall" | "voiceChatRoom";
export type RtcStreamType = "big" | "small" | "sub";
export type RtcAudioQuality = "speech" | "default" | "music";

export interface RtcEnterParams {
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  /** Numeric room id; 0 when `strRoomId` names the room. */
  readonly roomId: number;
  readonly strRoomId: string;
  readonly role: RtcRole;
  readonly privateMapKey?: string;
  readonly userDefineRecordId?: string;
  readonly streamId?: string;
  readonly businessInfo?: string;
}

export interface RtcVideoEncoderParam {
  readonly width: number;
  readonly height: number;
  readonly portrait: boolean;
  readonly fps: number;
  readonly bitrateKbps: number;
  readonly minBitrateKbps: number;
  readonly enableAdjustRes: boolean;
}

/**
 * A video view: the DOM id of an empty container element that the client fills with its own
 * <video>. The session screen records it when the element exists.
 */
export type RtcViewId = string;

/** Room events; every callback is optional and runs on the UI event loop. */
export interface RtcListener {
  onError?(code: number, message: string): void;
  /** Milliseconds taken (> 0) on success; a negative code on failure. */
  onEnterRoom?(result: number): void;
  onExitRoom?(reason: number): void;
  onRemoteUserEnterRoom?(userId: string): void;
  onRemoteUserLeaveRoom?(userId: string, reason: number): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onNetworkQuality?(local: RtcQuality, remotes: readonly RtcRemoteQuality[]): void;
  onConnectionLost?(): void;
  onTryToReconnect?(): void;
  onConnectionRecovery?(): void;
  /** A custom command of another user in the room; `seq` counts that sender's commands from 1. */
  onRecvCustomCmdMsg?(userId: string, cmdId: number, seq: number, message: string): void;
}

export interface RtcDeviceManager {
  switchCamera(frontCamera: boolean): Promise<void>;
}

/** Limits of the custom-command channel; a send beyond any of them is refused. */
export const RtcCustomCmdLimits = {
  minCmdId: 1,
  maxCmdId: 10,
  maxBytes: 1000,
  maxSendsPerSecond: 30,
  maxBytesPerSecond: 8 * 1024,
} as const;

/**
 * The room client. Calls other than `sendCustomCmdMsg` report trouble through `onError` (or the
 * enter result) rather than by failing; a call that cannot be made is logged and ignored.
 */
export interface RtcCloud {
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  enterRoom(params: RtcEnterParams, scene: RtcAppScene): Promise<void>;
  /** Leaves the room; `onExitRoom` (0) follows once left. */
  exitRoom(): Promise<void>;
  setVideoEncoderParam(param: RtcVideoEncoderParam): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: RtcViewId): Promise<void>;
  stopLocalPreview(): Promise<void>;
  muteLocalVideo(streamType: RtcStreamType, mute: boolean): Promise<void>;
  startRemoteView(userId: string, streamType: RtcStreamType, viewId: RtcViewId): Promise<void>;
  stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void>;
  getDeviceManager(): RtcDeviceManager;
  /**
   * Sends a command to everyone else in the room. Answers false when refused: not entered, id
   * outside 1..10, more than 1000 UTF-8 bytes, or over 30 sends or 8 KB in the last second.
   */
  sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): boolean;
}

/** The platform side: the one shared client of the app. */
export interface RtcPort {
  /** The shared client, created on first use; may take long or never answer. */
  sharedInstance(): Promise<RtcCloud>;
  /** Drops the shared client so the next `sharedInstance` builds a fresh one; may throw when it never finished. */
  destroySharedInstance(): Promise<void>;
}
