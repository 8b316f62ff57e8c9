/*
 * Spanish wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsEs: FrequencyShareTexts = {
  // With "Wave" from argText this reads "Patrón compartido: Wave".
  frequencyShare_listPreview: (title) => `Patrón compartido: ${argText(title)}`,
  frequencyShare_fallbackMessage: "[Patrón compartido]",
  frequencyShare_unknownPattern: "Patrón compartido",
  frequencyShare_openPost: "Abrir publicación",
};
