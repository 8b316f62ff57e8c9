/*
 * Japanese names for the collected-posts segment and the liked-posts segment.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsJa: LikesCollectionsTexts = {
  likesCollections_collections: "コレクション",
  likesCollections_likes: "いいね",
};
