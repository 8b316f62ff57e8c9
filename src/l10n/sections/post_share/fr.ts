/*
 * French texts for sharing a post into a chat, with typographic apostrophes in the strings and a
 * preview built around the card's title.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsFr: PostShareTexts = {
  postShare_privateChat: "Discussion privée",
  postShare_openChatFailed: "Impossible d’ouvrir cette conversation",
  postShare_fallbackMessage: "[Publication partagée]",
  postShare_sendFailed: "Impossible de partager cette publication",
  // French puts a space before the colon, so keep it: "Salut" gives "Publication partagée :
  // Salut".
  postShare_listPreview: (title) => `Publication partagée : ${argText(title)}`,
  postShare_unknownPost: "Publication partagée",
  postShare_openPost: "Ouvrir la publication",
};
