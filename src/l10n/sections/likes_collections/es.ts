/*
 * Spanish segment names; "Me gusta" is the label for liked posts.
 */
import type { LikesCollectionsTexts } from "./likes_collections_texts";

export const likesCollectionsTextsEs: LikesCollectionsTexts = {
  likesCollections_collections: "Colecciones",
  likesCollections_likes: "Me gusta",
};
