/*
 * Simplified Chinese wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsZh: FrequencyShareTexts = {
  // With "Wave" from argText: "分享了频率：Wave".
  frequencyShare_listPreview: (title) => `分享了频率：${argText(title)}`,
  frequencyShare_fallbackMessage: "[分享了一个频率]",
  frequencyShare_unknownPattern: "分享的频率",
  frequencyShare_openPost: "查看帖子",
};
