// Texts of the my-posts screen (the hide, delete and edit texts it shares with the post screen live there).

export interface MyPostTexts {
  /** Name in the navigation bar and the profile card while the user's name is empty. */
  readonly myPost_defaultUserName: string;
  /** Tab of published posts. */
  readonly myPost_Displaying: string;
  /** Tab of hidden posts. */
  readonly myPost_Hidden: string;
  /** Tab of declined posts. */
  readonly myPost_Rejected: string;
  /** Tab of posts waiting for review. */
  readonly myPost_UnderReview: string;
  /** An empty tab. */
  readonly myPost_emptyTitle: string;
  /** Hint above the published posts. */
  readonly myPost_longPressHint: string;
  /** Profile card without an introduction. */
  readonly myPost_noIntroduction: string;
  /** Action of a hidden post. */
  readonly myPost_restorePost: string;
  readonly myPost_restorePostConfirm_content: string;
  readonly myPost_restorePostConfirm_title: string;
  /** Toast after restoring. */
  readonly myPost_restorePostSuccess: string;
  /** A card whose post has neither text nor title. */
  readonly myPost_untitledStory: string;
}
