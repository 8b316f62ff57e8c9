/*
 * French texts for the community lists, search and tag pages, under keys that carry the prefixes
 * of other areas.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsFr: PostListsTexts = {
  friend_search: "Rechercher",
  following_follow_success: "Abonnement réussi",
  following_unknown: "Inconnu",
  likesCollections_noMore: "Rien de plus",
  comment_writeComment: "Écrivez votre commentaire...",
  comment_commentSuccess: "Commentaire publié",
};
