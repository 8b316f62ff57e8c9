/*
 * German wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsDe: FrequencyShareTexts = {
  // With "Wave" from argText this reads "Muster geteilt: Wave".
  frequencyShare_listPreview: (title) => `Muster geteilt: ${argText(title)}`,
  frequencyShare_fallbackMessage: "[Muster geteilt]",
  frequencyShare_unknownPattern: "Geteiltes Muster",
  frequencyShare_openPost: "Beitrag öffnen",
};
