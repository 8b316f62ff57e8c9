/*
 * Japanese wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsJa: FrequencyShareTexts = {
  // The full-width colon needs no space before the title.
  frequencyShare_listPreview: (title) => `パターンを共有しました：${argText(title)}`,
  frequencyShare_fallbackMessage: "[パターンを共有しました]",
  frequencyShare_unknownPattern: "共有されたパターン",
  frequencyShare_openPost: "投稿を開く",
};
