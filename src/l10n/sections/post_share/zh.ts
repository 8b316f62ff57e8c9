/*
 * Simplified Chinese texts for sharing a post into a chat, with the list preview built from the
 * card's title.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsZh: PostShareTexts = {
  postShare_privateChat: "私聊",
  postShare_openChatFailed: "无法打开该会话",
  postShare_fallbackMessage: "[分享了一条帖子]",
  postShare_sendFailed: "分享帖子失败",
  // The title follows the full-width colon directly, without a space.
  postShare_listPreview: (title) => `分享了帖子：${argText(title)}`,
  postShare_unknownPost: "分享的帖子",
  postShare_openPost: "查看帖子",
};
