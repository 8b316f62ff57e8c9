/*
 * Spanish texts for the community lists, search and tag pages; the follow toast is a full sentence
 * about the person followed.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsEs: PostListsTexts = {
  friend_search: "Buscar",
  following_follow_success: "Ahora sigues a esta persona",
  following_unknown: "Desconocido",
  likesCollections_noMore: "No hay más",
  comment_writeComment: "Escribe tu comentario...",
  comment_commentSuccess: "Comentario publicado",
};
