/*
 * Supplies the German wording of a live session: media and connection failures, the intensity caps
 * and the panel that controls the partner's device. Four entries are functions that place a
 * caller's value in the sentence through argText, and the rest are constants. The object keeps no
 * state, so its entries can be read in any order.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

/**
 * Has to stay the one runtime export here: the section test counts the module's exported values
 * and throws unless there is exactly one.
 */
export const sessionTextsDe: SessionTexts = {
  call_audioOutputBusy:
    "Der Ton wird von einer anderen App genutzt. Beende dein anderes Gespräch, um den Ton wiederherzustellen.",
  call_cameraStartFailed: "Kamera konnte nicht gestartet werden",
  call_deviceStartFailed: "Mikrofon oder Kamera konnte nicht gestartet werden",
  call_disconnected: "Verbindung getrennt",
  call_kickedOut: "Auf einem anderen Gerät verbunden. Das Gespräch wurde hier beendet.",
  call_micStartFailed: "Mikrofon konnte nicht gestartet werden",
  call_reconnecting: "Schlechte Verbindung, verbinde neu…",
  call_restartRequiredBody:
    "Der Anrufdienst wurde nicht richtig gestartet. Schließe die App vollständig (in der App-Übersicht wegwischen), öffne sie erneut und versuche es noch einmal.",
  call_restartRequiredTitle: "Neustart erforderlich",
  signaling_connectTimeout: "Zeitüberschreitung der Verbindung, bitte erneut versuchen",
  remoteCap_myLimitTitle: "Intensitätsgrenze",
  // The caller passes the bare number, as the sign is added here: 80 ends in "80%".
  remoteCap_peerLimit: (percent) => `Ihre Intensitätsgrenze: ${argText(percent)}%`,
  remoteCap_presetsOff: "Voreinstellungen sind aus, solange ihre Intensitätsgrenze unter 100% liegt",
  remoteControlPanel_controllingDevice: "Steuere ihr Gerät",
  // The name closes the sentence, so it needs no case ending.
  remoteControlPanel_controllingName: (name) => `Steuere ${argText(name)}`,
  // The genitive "s" joins the name directly, without an apostrophe: "Mia" gives "Mias Gerät wurde
  // getrennt".
  remoteControlPanel_deviceDisconnected: (name) => `${argText(name)}s Gerät wurde getrennt`,
  remoteControlPanel_deviceOffline: "Ihr Gerät ist offline",
  remoteControlPanel_peerEndedControl: "Die Steuerung wurde beendet",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "Duo-Spiel",
  remoteControlPanel_tabRecommend: "Empfohlen",
  remoteControlPanel_tabShake: "Schütteln",
  remoteControlPanel_tabSound: "Klang",
  remoteControlPanel_waitingReconnect: "Warte, bis Bluetooth wieder verbunden ist...",
  // Shows the reason as given, untranslated.
  chat_call_failed: (reason) => `Anruf fehlgeschlagen: ${argText(reason)}`,
  remoteDiy_empty: "Noch keine Frequenzen. Nimm eine auf der DIY-Seite auf",
  remoteDiy_playFailed: "Wiedergabe fehlgeschlagen",
  remoteDiy_playingOn: "Läuft auf ihrem Gerät",
  remoteDiy_sheetTitle: "Meine Frequenzen",
};
