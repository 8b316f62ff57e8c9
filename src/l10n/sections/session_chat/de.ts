/*
 * Supplies the German texts of the in-call chat and its one-tap reactions, all constants.
 */
import type { SessionChatTexts } from "./session_chat_texts";

/**
 * The reactions "Genau so" and "Genau da bleiben" are close in meaning, so a rewording has to keep
 * them distinct.
 */
export const sessionChatTextsDe: SessionChatTexts = {
  remoteCallChat_emptyHint: "Noch keine Nachrichten – sag hallo 👋",
  remoteCallChat_inputHint: "Nachricht eingeben…",
  remoteCallChat_videoHidden: "Im Chat · Video ausgeblendet",
  remoteCallChat_notSent: "Nicht gesendet",
  remoteReaction_awesome: "Großartig",
  remoteReaction_faster: "Schneller",
  remoteReaction_hold: "Genau da bleiben",
  remoteReaction_love: "Genau so",
  remoteReaction_slower: "Langsamer",
  remoteReaction_softer: "Sanfter",
  remoteReaction_stronger: "Stärker",
  remoteReaction_switch: "Mal was anderes",
};
