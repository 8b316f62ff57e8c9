/*
 * English names of the two segments, collected posts and liked posts.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsEn: LikesCollectionsTexts = {
  likesCollections_collections: "Collections",
  likesCollections_likes: "Likes",
};
