/*
 * German texts for sharing a post into a chat: fixed strings and one function that builds the
 * preview for the conversation list.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsDe: PostShareTexts = {
  postShare_privateChat: "Privatchat",
  postShare_openChatFailed: "Dieses Gespräch kann nicht geöffnet werden",
  postShare_fallbackMessage: "[Beitrag geteilt]",
  postShare_sendFailed: "Dieser Beitrag kann nicht geteilt werden",
  // A title "Hallo" gives "Beitrag geteilt: Hallo"; a card without title uses
  // postShare_fallbackMessage instead.
  postShare_listPreview: (title) => `Beitrag geteilt: ${argText(title)}`,
  postShare_unknownPost: "Geteilter Beitrag",
  postShare_openPost: "Beitrag öffnen",
};
