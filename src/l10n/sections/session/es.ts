/*
 * Supplies the Spanish wording of a live session: call problems, the two intensity caps and the
 * partner's device panel. Callers read constants directly and call the four functions with one
 * value each, which argText turns into text inside the sentence. Nothing is looked up or stored at
 * call time, so the same argument gives the same sentence.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

export const sessionTextsEs: SessionTexts = {
  call_audioOutputBusy: "Otra app está usando el audio. Termina tu otra llamada para recuperar el sonido.",
  call_cameraStartFailed: "No se pudo iniciar la cámara",
  call_deviceStartFailed: "No se pudo iniciar el micrófono o la cámara",
  call_disconnected: "Llamada desconectada",
  call_kickedOut: "Conectado en otro dispositivo. La llamada terminó aquí.",
  call_micStartFailed: "No se pudo iniciar el micrófono",
  call_reconnecting: "Conexión débil, reconectando…",
  call_restartRequiredBody:
    "El servicio de llamadas no se inició correctamente. Cierra la app por completo (deslízala fuera del selector de apps), vuelve a abrirla e inténtalo de nuevo.",
  call_restartRequiredTitle: "Reinicio necesario",
  signaling_connectTimeout: "Se agotó el tiempo de conexión, inténtalo de nuevo",
  remoteCap_myLimitTitle: "Límite de intensidad",
  // With 80 this reads "Su límite de intensidad: 80%", the sign following the number without a
  // space.
  remoteCap_peerLimit: (percent) => `Su límite de intensidad: ${argText(percent)}%`,
  remoteControlPanel_controllingDevice: "Controlando su dispositivo",
  // The "a" before the name is the one Spanish needs for a person as direct object, so it belongs
  // to the template and not to the argument.
  remoteControlPanel_controllingName: (name) => `Controlando a ${argText(name)}`,
  // Possession is expressed with "de", so the name stays unchanged in mid-sentence: "El
  // dispositivo de Mia se desconectó".
  remoteControlPanel_deviceDisconnected: (name) => `El dispositivo de ${argText(name)} se desconectó`,
  remoteControlPanel_deviceOffline: "Su dispositivo está desconectado",
  remoteControlPanel_peerEndedControl: "Han terminado el control",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "Juego en pareja",
  remoteControlPanel_tabRecommend: "Recomendado",
  remoteControlPanel_tabShake: "Agitar",
  remoteControlPanel_tabSound: "Sonido",
  remoteControlPanel_waitingReconnect: "Esperando a que vuelva a conectar el Bluetooth...",
  // The section test calls this with "<a b>" and expects those characters unchanged, so the value
  // must not be escaped here.
  chat_call_failed: (reason) => `Error en la llamada: ${argText(reason)}`,
  remoteDiy_empty: "Aún no hay frecuencias. Graba una en la página DIY",
  remoteDiy_playFailed: "No se pudo reproducir",
  remoteDiy_playingOn: "Reproduciendo en su dispositivo",
  remoteDiy_sheetTitle: "Mis frecuencias",
};
