/*
 * Spanish texts for sharing a post into a chat; the brackets set the fallback message apart from
 * the otherwise equal card title.
 */
import { argText } from "../../l10n_args";
import type { PostShareTexts } from "./post_share_texts";

export const postShareTextsEs: PostShareTexts = {
  postShare_privateChat: "Chat privado",
  postShare_openChatFailed: "No se puede abrir esta conversación",
  postShare_fallbackMessage: "[Publicación compartida]",
  postShare_sendFailed: "No se puede compartir esta publicación",
  // The parameter gets its type from PostShareTexts; a title "Hola" gives "Publicación compartida:
  // Hola".
  postShare_listPreview: (title) => `Publicación compartida: ${argText(title)}`,
  postShare_unknownPost: "Publicación compartida",
  postShare_openPost: "Abrir publicación",
};
