/*
 * Supplies the French wording of a live session: media and connection failures, the caps on
 * intensity and the labels for controlling the partner's device. Sentences without a variable part
 * are constants; the other four are functions that insert one value through argText. Each template
 * carries its own spacing and punctuation, so callers pass bare values.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

/**
 * Because of the type annotation, a function entry cannot be turned into a plain string, which
 * would break callers that pass it a value.
 */
export const sessionTextsFr: SessionTexts = {
  call_audioOutputBusy:
    "Le son est utilisé par une autre app. Terminez votre autre appel pour retrouver le son.",
  call_cameraStartFailed: "Impossible de démarrer la caméra",
  call_deviceStartFailed: "Impossible de démarrer le micro ou la caméra",
  call_disconnected: "Appel interrompu",
  call_kickedOut: "Connecté sur un autre appareil. L'appel a pris fin ici.",
  call_micStartFailed: "Impossible de démarrer le micro",
  call_reconnecting: "Connexion faible, reconnexion…",
  call_restartRequiredBody:
    "Le service d'appel n'a pas démarré correctement. Fermez complètement l'app (balayez-la hors du sélecteur d'apps), rouvrez-la et réessayez.",
  call_restartRequiredTitle: "Redémarrage nécessaire",
  signaling_connectTimeout: "Délai de connexion dépassé, veuillez réessayer",
  remoteCap_myLimitTitle: "Limite d'intensité",
  // French puts a space before the colon, while the percent sign stays tight as in the other
  // locales: 80 gives "Limite du partenaire : 80%".
  remoteCap_peerLimit: (percent) => `Limite du partenaire : ${argText(percent)}%`,
  remoteCap_presetsOff: "Les préréglages sont désactivés tant que la limite du partenaire est sous 100%",
  remoteControlPanel_controllingDevice: "Contrôle de son appareil",
  remoteControlPanel_controllingName: (name) => `Contrôle de ${argText(name)}`,
  // The name follows "de" unchanged and sits inside the sentence, so text has to be kept on both
  // sides of it.
  remoteControlPanel_deviceDisconnected: (name) => `L'appareil de ${argText(name)} s'est déconnecté`,
  remoteControlPanel_deviceOffline: "Son appareil est hors ligne",
  remoteControlPanel_peerEndedControl: "Le contrôle a été arrêté",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "Jeu à deux",
  remoteControlPanel_tabRecommend: "Suggestions",
  remoteControlPanel_tabShake: "Secouer",
  remoteControlPanel_tabSound: "Son",
  remoteControlPanel_waitingReconnect: "En attente de la reconnexion Bluetooth...",
  // Keeps the French space before the colon; the reason itself is not translated here.
  chat_call_failed: (reason) => `Échec de l'appel : ${argText(reason)}`,
  remoteDiy_empty: "Aucune fréquence pour l’instant. Enregistrez-en une sur la page DIY",
  remoteDiy_playFailed: "Échec de la lecture",
  remoteDiy_playingOn: "Lecture sur son appareil",
  remoteDiy_sheetTitle: "Mes fréquences",
};
