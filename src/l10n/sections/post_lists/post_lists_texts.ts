// Texts of other areas that the community's list cards, search and tag pages show.

export interface PostListsTexts {
  /** Hint of the search fields. */
  readonly friend_search: string;
  /** Toast after following. */
  readonly following_follow_success: string;
  /** Name of a user without a name. */
  readonly following_unknown: string;
  /** End of a list. */
  readonly likesCollections_noMore: string;
  /** Hint of the comment inputs. */
  readonly comment_writeComment: string;
  /** Toast after a quick comment was posted. */
  readonly comment_commentSuccess: string;
}
