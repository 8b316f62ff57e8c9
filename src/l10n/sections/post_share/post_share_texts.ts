// Texts of posts shared into a chat: the card, its preview in the list and the ways into the author's chat.

import type { L10nArg } from "../../l10n_args";

export interface PostShareTexts {
  /** Action of the post's bottom bar that opens a chat with the author. */
  readonly postShare_privateChat: string;
  /** Toast when the chat with the author cannot be opened. */
  readonly postShare_openChatFailed: string;
  /** Description of a sent post card; preview of a card without title. */
  readonly postShare_fallbackMessage: string;
  /** Toast when the post card cannot be sent. */
  readonly postShare_sendFailed: string;
  /** Preview of a post card in the conversation list; title: the card's title, trimmed, not empty. */
  postShare_listPreview(title: L10nArg): string;
  /** Title of the card when it has none. */
  readonly postShare_unknownPost: string;
  /** Button of the card. */
  readonly postShare_openPost: string;
}
