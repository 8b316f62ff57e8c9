/*
 * French segment names; "J'aime" is the label for liked posts.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsFr: LikesCollectionsTexts = {
  likesCollections_collections: "Collections",
  likesCollections_likes: "J'aime",
};
