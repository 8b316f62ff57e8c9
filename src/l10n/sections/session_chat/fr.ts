/*
 * Supplies the French in-call chat and reaction texts as constants.
 */
import type { SessionChatTexts } from "./session_chat_texts";

/**
 * Reactions are short requests to the partner, so the verbs use the familiar imperative, as in
 * "Reste comme ça".
 */
export const sessionChatTextsFr: SessionChatTexts = {
  remoteCallChat_emptyHint: "Pas encore de messages — dis bonjour 👋",
  remoteCallChat_inputHint: "Écris un message…",
  remoteCallChat_videoHidden: "Discussion · vidéo masquée",
  remoteCallChat_notSent: "Non envoyé",
  remoteReaction_awesome: "Génial",
  remoteReaction_faster: "Plus vite",
  remoteReaction_hold: "Reste comme ça",
  remoteReaction_love: "Comme ça",
  remoteReaction_slower: "Plus lent",
  remoteReaction_softer: "Plus doux",
  remoteReaction_stronger: "Plus fort",
  remoteReaction_switch: "Change un peu",
};
