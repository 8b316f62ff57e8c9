/*
 * Supplies the Japanese in-call chat and reaction texts as constants, with 弱く and 強く for strength
 * and 速く and ゆっくり for speed.
 */
import type { SessionChatTexts } from "./session_chat_texts";

export const sessionChatTextsJa: SessionChatTexts = {
  remoteCallChat_emptyHint: "まだメッセージはありません — あいさつしよう 👋",
  remoteCallChat_inputHint: "メッセージを入力…",
  remoteCallChat_videoHidden: "チャット中 · ビデオ非表示",
  remoteCallChat_notSent: "未送信",
  remoteReaction_awesome: "最高",
  remoteReaction_faster: "もっと速く",
  remoteReaction_hold: "そのままキープ",
  remoteReaction_love: "そのまま",
  remoteReaction_slower: "もっとゆっくり",
  remoteReaction_softer: "もっと弱く",
  remoteReaction_stronger: "もっと強く",
  remoteReaction_switch: "変えてみて",
};
