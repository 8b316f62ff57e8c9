/*
 * French wording for patterns shared in a chat.
 */
import { argText } from "../../l10n_args";
import type { FrequencyShareTexts } from "./frequency_share_texts";

export const frequencyShareTextsFr: FrequencyShareTexts = {
  // French spacing before the colon: "Motif partagé : Wave".
  frequencyShare_listPreview: (title) => `Motif partagé : ${argText(title)}`,
  frequencyShare_fallbackMessage: "[Motif partagé]",
  frequencyShare_unknownPattern: "Motif partagé",
  frequencyShare_openPost: "Ouvrir la publication",
};
