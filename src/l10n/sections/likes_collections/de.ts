/*
 * German names of the two segments, collected posts and liked posts.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsDe: LikesCollectionsTexts = {
  likesCollections_collections: "Sammlungen",
  likesCollections_likes: "Likes",
};
