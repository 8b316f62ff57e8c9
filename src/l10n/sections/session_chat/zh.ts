/*
 * Supplies the simplified Chinese in-call chat and reaction texts; remoteReaction_awesome and
 * remoteReaction_hold also serve traditional Chinese, which leaves them out.
 */
import type { SessionChatTexts } from "./session_chat_texts";

export const sessionChatTextsZh: SessionChatTexts = {
  remoteCallChat_emptyHint: "还没有消息，打个招呼吧 👋",
  remoteCallChat_inputHint: "输入消息…",
  remoteCallChat_videoHidden: "聊天中 · 视频已隐藏",
  remoteCallChat_notSent: "未发送",
  remoteReaction_awesome: "很棒",
  remoteReaction_faster: "快一点",
  remoteReaction_hold: "保持住",
  remoteReaction_love: "就是这样",
  remoteReaction_slower: "慢一点",
  remoteReaction_softer: "轻一点",
  remoteReaction_stronger: "强一点",
  remoteReaction_switch: "换个花样",
};
