/*
 * Simplified-Chinese segment names for the likes and collections screen.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsZh: LikesCollectionsTexts = {
  likesCollections_collections: "收藏",
  likesCollections_likes: "点赞",
};
