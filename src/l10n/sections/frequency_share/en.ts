/*
 * English wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsEn: FrequencyShareTexts = {
  // With "Wave" from argText: "Shared a pattern: Wave".
  frequencyShare_listPreview: (title) => `Shared a pattern: ${argText(title)}`,
  frequencyShare_fallbackMessage: "[Shared a pattern]",
  frequencyShare_unknownPattern: "Shared pattern",
  frequencyShare_openPost: "Open post",
};
