/*
 * German texts for the community lists, search and tag pages; the key prefixes name other areas,
 * but the keys belong to PostListsTexts.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsDe: PostListsTexts = {
  friend_search: "Suchen",
  following_follow_success: "Erfolgreich gefolgt",
  following_unknown: "Unbekannt",
  likesCollections_noMore: "Keine weiteren",
  comment_writeComment: "Schreib einen Kommentar...",
  comment_commentSuccess: "Kommentar gesendet",
};
