/*
 * Supplies the Spanish wording of co-op fishing as plain strings typed as the full
 * RemoteFishTexts. A new key in the interface therefore needs a Spanish text here before the
 * program compiles again.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * A nibble and a bite need different words, since the player should wait on the first and reel on
 * the second: "picoteo" is the nibble, "picado" the real bite.
 */
export const remoteFishTextsEs: RemoteFishTexts = {
  remoteFish_accept: "Aceptar",
  remoteFish_decline: "Rechazar",
  remoteFish_declined: "Rechazó la invitación",
  remoteFish_fail: "El sedal se rompió: se escapó…",
  remoteFish_feelBite: "¡Cuando el dispositivo vibre fuerte, recoge de inmediato para enganchar el pez!",
  remoteFish_fightHintA: "Mantén para subir, suelta para bajar: ¡mantén la barra sobre el pez para llenar el progreso!",
  remoteFish_guestReeling: "¡Está recogiendo contigo!",
  remoteFish_inProgress: "Pesca en curso…",
  remoteFish_inviteBody: "Tu pareja quiere pescar un pez contigo",
  remoteFish_inviteSent: "Invitación enviada, esperando…",
  remoteFish_inviteTitle: "Pesca en pareja",
  remoteFish_justNibble: "Solo un picoteo: aún no ha picado…",
  remoteFish_missed: "Se escapó…",
  remoteFish_peerQuit: "Tu pareja terminó la pesca",
  remoteFish_reelDanger: "¡Se está revolviendo, suelta!",
  remoteFish_reelHintB: "Vibración constante: mantén para recoger. Sacudidas fuertes: ¡suelta!",
  remoteFish_reelingB: "Recogiendo…",
  remoteFish_waitCast: "Esperando a que tu pareja lance…",
  remoteFish_waitingBite: "El flotador se mece tranquilo…",
};
