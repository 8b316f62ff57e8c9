/*
 * Supplies the Spanish wording of the shared permission, microphone, invitation and label texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * The full SharedTexts type makes a missing or misspelled key a compile error. Messages address
 * the user as "tú" and end by asking to "vuelve a intentarlo", while the button sound_tryAgain
 * uses the short infinitive "Reintentar".
 */
export const sharedTextsEs: SharedTexts = {
  remoteControl_connect: "Conectar",
  profile_permission_title: "Solicitud de permiso",
  community_getMoreFrequencies: "Más patrones en la Comunidad",
  diy_empty_tips: "No hay modos disponibles.",
  permission_browser_blocked: "Tu navegador lo ha bloqueado. Permítelo en los permisos del sitio (toca el icono junto a la dirección) y vuelve a intentarlo.",
  permission_browser_unavailable: "Este navegador no puede usarlo aquí: no se encontró el dispositivo o la página no puede pedirlo.",
  permission_browser_ok: "Aceptar",
  sound_microphoneBlocked: "El micrófono no está permitido. Permítelo en Ajustes y vuelve a intentarlo.",
  sound_microphoneBlockedBrowser: "El micrófono está bloqueado. Permítelo en los permisos del sitio de tu navegador (el icono junto a la dirección) y vuelve a intentarlo.",
  sound_noMicrophone: "No se encontró ningún micrófono. Conecta uno y vuelve a intentarlo.",
  sound_tryAgain: "Reintentar",
  signaling_inviteExpired: "La invitación ha caducado. Pide a la otra parte que la envíe de nuevo",
  friendAdd_friendRequest: "Solicitud de amistad",
};
