// Texts of a live session: media and connection problems, invitation time-outs, the two intensity
// caps and the controller panel's labels. Four take an argument.
import type { L10nArg } from "../../l10n_args";

export interface SessionTexts {
  /** Audio output is taken by another app. */
  readonly call_audioOutputBusy: string;
  readonly call_cameraStartFailed: string;
  /** Any other microphone or camera start error. */
  readonly call_deviceStartFailed: string;
  /** The partner went silent or reconnecting took too long; the session ended. */
  readonly call_disconnected: string;
  /** The room put this side out (another sign-in of the same user); the session ended. */
  readonly call_kickedOut: string;
  readonly call_micStartFailed: string;
  readonly call_hangUp: string;
  readonly call_microphone: string;
  readonly call_minimize: string;
  readonly call_switchCamera: string;
  /** Banner while the media link reconnects. */
  readonly call_reconnecting: string;
  readonly call_restartRequiredBody: string;
  readonly call_restartRequiredTitle: string;
  /** An acceptance came too late, or entering the room timed out. */
  readonly signaling_connectTimeout: string;
  /** Label of the user's own cap slider. */
  readonly remoteCap_myLimitTitle: string;
  /** The partner's cap, a whole percent, "%" right after it. */
  remoteCap_peerLimit(percent: L10nArg): string;
  /** A preset tapped on the partner's phone while their cap is below 100 (presets are gears, refused under a cap). */
  readonly remoteCap_presetsOff: string;
  readonly remoteControlPanel_controllingDevice: string;
  remoteControlPanel_controllingName(name: L10nArg): string;
  remoteControlPanel_deviceDisconnected(name: L10nArg): string;
  readonly remoteControlPanel_deviceOffline: string;
  readonly remoteControlPanel_peerEndedControl: string;
  /** The same word in every locale. */
  readonly remoteControlPanel_tabDiy: string;
  /** The co-op games tab. */
  readonly remoteControlPanel_tabFish: string;
  readonly remoteControlPanel_tabRecommend: string;
  readonly remoteControlPanel_tabShake: string;
  readonly remoteControlPanel_tabSound: string;
  readonly remoteControlPanel_waitingReconnect: string;
  /** A call could not be started or the room failed; the reason is a description or an error code. */
  chat_call_failed(reason: L10nArg): string;
  /** The sheet of one's own patterns, when there are none. */
  readonly remoteDiy_empty: string;
  /** The partner's phone could not play the pattern. */
  readonly remoteDiy_playFailed: string;
  /** Header line while a pattern plays on the partner's device; " · " and its name follow. */
  readonly remoteDiy_playingOn: string;
  readonly remoteDiy_sheetTitle: string;
}
