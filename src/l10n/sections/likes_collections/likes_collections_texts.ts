// Texts of the likes and collections screen (its end-of-list line is shared with the community lists).

export interface LikesCollectionsTexts {
  /** Segment of the collected posts. */
  readonly likesCollections_collections: string;
  /** Segment of the liked posts. */
  readonly likesCollections_likes: string;
}
