/*
 * Traditional Chinese texts for sharing a post into a chat, typed as Partial so that the table may
 * omit a key.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

// The private-chat action stays in simplified Chinese.
export const postShareTextsZhTw: Partial<PostShareTexts> = {
  postShare_openChatFailed: "無法開啟該對話",
  postShare_fallbackMessage: "[分享了一則貼文]",
  postShare_sendFailed: "分享貼文失敗",
  // A function like its counterparts in the other languages, so callers pass the title the same
  // way.
  postShare_listPreview: (title) => `分享了貼文：${argText(title)}`,
  postShare_unknownPost: "分享的貼文",
  postShare_openPost: "查看貼文",
};
