/*
 * Supplies the Spanish in-call chat and reaction texts as constants.
 */
import type { SessionChatTexts } from "./session_chat_texts";

/**
 * Two reaction pairs must stay apart: "rápido" and "lento" are about speed, "suave" and "fuerte"
 * about strength.
 */
export const sessionChatTextsEs: SessionChatTexts = {
  remoteCallChat_emptyHint: "Aún no hay mensajes: ¡saluda! 👋",
  remoteCallChat_inputHint: "Escribe un mensaje…",
  remoteCallChat_videoHidden: "Chateando · vídeo oculto",
  remoteCallChat_notSent: "No enviado",
  remoteReaction_awesome: "Increíble",
  remoteReaction_faster: "Más rápido",
  remoteReaction_hold: "Mantenlo ahí",
  remoteReaction_love: "Justo así",
  remoteReaction_slower: "Más lento",
  remoteReaction_softer: "Más suave",
  remoteReaction_stronger: "Más fuerte",
  remoteReaction_switch: "Cambia el ritmo",
};
