// Texts of shared patterns in a chat: the card and its preview in the list.

import type { L10nArg } from "../../l10n_args";

export interface FrequencyShareTexts {
  /** Preview of a pattern card in the conversation list; title: the card's title, trimmed, not empty. */
  frequencyShare_listPreview(title: L10nArg): string;
  /** The same when the card has no title. */
  readonly frequencyShare_fallbackMessage: string;
  /** Title of the card when it has none. */
  readonly frequencyShare_unknownPattern: string;
  /** Button line of the card that opens the post. */
  readonly frequencyShare_openPost: string;
}
