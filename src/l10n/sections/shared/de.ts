/*
 * Supplies the German wording of texts that several areas share: permission dialogs, microphone
 * messages, an expired invitation and a few labels.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * The wording addresses the user as "du", so new entries should too. The two microphone-blocked
 * texts are not interchangeable: one sends the user to the settings, the other to the website
 * permissions in the browser.
 */
export const sharedTextsDe: SharedTexts = {
  remoteControl_connect: "Verbinden",
  profile_permission_title: "Berechtigungsanfrage",
  community_getMoreFrequencies: "Mehr Muster in der Community",
  diy_empty_tips: "Keine Modi verfügbar.",
  permission_browser_blocked: "Dein Browser hat das blockiert. Erlaube es in den Berechtigungen der Website (Symbol neben der Adresse) und versuche es dann erneut.",
  permission_browser_unavailable: "Das geht in diesem Browser hier nicht: Es wurde kein passendes Gerät gefunden, oder die Seite darf nicht danach fragen.",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "Das Mikrofon ist nicht erlaubt. Erlaube es in den Einstellungen und versuche es dann erneut.",
  sound_microphoneBlockedBrowser: "Das Mikrofon ist blockiert. Erlaube es in den Website-Berechtigungen deines Browsers (Symbol neben der Adresse) und versuche es dann erneut.",
  sound_noMicrophone: "Kein Mikrofon gefunden. Schließe eines an und versuche es dann erneut.",
  sound_tryAgain: "Erneut versuchen",
  signaling_inviteExpired: "Die Einladung ist abgelaufen. Bitte die andere Seite, sie erneut zu senden",
  friendAdd_friendRequest: "Freundschaftsanfrage",
};
