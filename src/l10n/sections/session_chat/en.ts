/*
 * Supplies the English in-call chat and reaction texts, the reference the section test compares
 * the other locales with.
 */
import type { SessionChatTexts } from "./session_chat_texts";

/**
 * Adding a key means extending SessionChatTexts and the full locales together.
 */
export const sessionChatTextsEn: SessionChatTexts = {
  remoteCallChat_emptyHint: "No messages yet — say hi 👋",
  remoteCallChat_inputHint: "Type a message…",
  remoteCallChat_videoHidden: "Chatting · video hidden",
  remoteCallChat_notSent: "Not sent",
  remoteReaction_awesome: "Amazing",
  remoteReaction_faster: "Faster",
  remoteReaction_hold: "Hold it there",
  remoteReaction_love: "Just like that",
  remoteReaction_slower: "Slower",
  remoteReaction_softer: "Softer",
  remoteReaction_stronger: "Stronger",
  remoteReaction_switch: "Switch it up",
};
