import type { SessionChatTexts } from "./session_chat_texts";

// Keys left out read as simplified Chinese (the same words in both scripts).

export const sessionChatTextsZhTw: Partial<SessionChatTexts> = {
  remoteCallChat_emptyHint: "還沒有訊息，打個招呼吧 👋",
  remoteCallChat_inputHint: "輸入訊息…",
  remoteCallChat_videoHidden: "聊天中 · 視訊已隱藏",
  remoteCallChat_notSent: "未傳送",
  remoteReaction_faster: "快一點",
  remoteReaction_love: "就是這樣",
  remoteReaction_slower: "慢一點",
  remoteReaction_softer: "輕一點",
  remoteReaction_stronger: "強一點",
  remoteReaction_switch: "換個花樣",
};
