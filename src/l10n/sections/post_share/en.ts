/*
 * English texts for sharing a post into a chat, where only the list preview is computed, from the
 * card's title.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsEn: PostShareTexts = {
  postShare_privateChat: "Private chat",
  postShare_openChatFailed: "Unable to open this conversation",
  postShare_fallbackMessage: "[Shared a post]",
  postShare_sendFailed: "Unable to share this post",
  // The title must not be empty, or the preview would end after the colon; "Hello" gives "Shared a
  // post: Hello".
  postShare_listPreview: (title) => `Shared a post: ${argText(title)}`,
  postShare_unknownPost: "Shared post",
  postShare_openPost: "Open post",
};
