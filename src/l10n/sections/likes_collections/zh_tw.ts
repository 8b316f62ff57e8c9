/*
 * Traditional-Chinese segment names; a full table, although one text equals the simplified one.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsZhTw: LikesCollectionsTexts = {
  likesCollections_collections: "收藏",
  likesCollections_likes: "按讚",
};
