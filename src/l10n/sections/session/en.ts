/*
 * Supplies the English wording of a live session, from failed cameras and lost connections to the
 * labels of the device control panel. Fixed sentences are plain strings, while those that carry a
 * cap, a name or a failure reason are functions that pass the value through argText. The section
 * test measures the other locales against this object, so a change of keys here affects them too.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

/**
 * The SessionTexts annotation also gives the arrow functions' parameters their types, since they
 * declare none themselves.
 */
export const sessionTextsEn: SessionTexts = {
  call_audioOutputBusy: "Audio is in use by another app. End your other call to restore sound.",
  call_cameraStartFailed: "Camera failed to start",
  call_deviceStartFailed: "Microphone or camera failed to start",
  call_disconnected: "Call disconnected",
  call_kickedOut: "Connected on another device. Call ended here.",
  call_micStartFailed: "Microphone failed to start",
  call_reconnecting: "Poor connection, reconnecting…",
  call_restartRequiredBody:
    "The calling service didn't start correctly. Please fully close the app (swipe it away from the app switcher) and reopen it, then try again.",
  call_restartRequiredTitle: "Restart required",
  signaling_connectTimeout: "Connection timed out, please try again",
  remoteCap_myLimitTitle: "Intensity cap",
  // A percent of 80 reads "Their intensity cap: 80%"; a value that already had its sign would show
  // two.
  remoteCap_peerLimit: (percent) => `Their intensity cap: ${argText(percent)}%`,
  remoteControlPanel_controllingDevice: "Controlling their device",
  remoteControlPanel_controllingName: (name) => `Controlling ${argText(name)}`,
  // Adds "'s" to whatever name arrives: "Mia" gives "Mia's device has disconnected".
  remoteControlPanel_deviceDisconnected: (name) => `${argText(name)}'s device has disconnected`,
  remoteControlPanel_deviceOffline: "Their device is offline",
  remoteControlPanel_peerEndedControl: "They have ended control",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "Duo Game",
  remoteControlPanel_tabRecommend: "Recommend",
  remoteControlPanel_tabShake: "Shake",
  remoteControlPanel_tabSound: "Sound",
  remoteControlPanel_waitingReconnect: "Waiting for them to reconnect Bluetooth...",
  // The reason comes last, so a long description or a short code both fit after the colon.
  chat_call_failed: (reason) => `Call failed: ${argText(reason)}`,
  remoteDiy_empty: "No frequencies yet. Record one on the DIY page",
  remoteDiy_playFailed: "Playback failed",
  remoteDiy_playingOn: "Playing on their device",
  remoteDiy_sheetTitle: "My frequencies",
};
