/*
 * Japanese texts for sharing a post into a chat: fixed strings plus the preview built from the
 * card's title.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsJa: PostShareTexts = {
  postShare_privateChat: "プライベートチャット",
  postShare_openChatFailed: "この会話を開けません",
  postShare_fallbackMessage: "[投稿を共有しました]",
  postShare_sendFailed: "この投稿を共有できません",
  // The full-width colon brings its own spacing, so no space follows it.
  postShare_listPreview: (title) => `投稿を共有しました：${argText(title)}`,
  postShare_unknownPost: "共有された投稿",
  postShare_openPost: "投稿を開く",
};
