// Texts of the post screen: the unavailable page, the owner's actions, the follow button, the counts
// row, the report sheet and the pattern card's save button.

export interface PostDetailTexts {
  /** Save button of a post's pattern card. */
  readonly postDetail_diySave: string;
  /** Toast when hiding or deleting a post failed. */
  readonly postDetail_networkError: string;
  /** Unavailable post, reason deleted. */
  readonly postDetail_unavailable_deleted: string;
  /** Second line of the unavailable page. */
  readonly postDetail_unavailable_desc: string;
  /** Unavailable post, any other reason. */
  readonly postDetail_unavailable_generic: string;
  /** Unavailable post, reason hidden. */
  readonly postDetail_unavailable_hidden: string;
  /** Title of the post screen. */
  readonly index_detail: string;
  /** Owner action: edit. */
  readonly myPost_editPost: string;
  /** Owner action: hide. */
  readonly myPost_hidePost: string;
  /** Title of the hide confirmation. */
  readonly myPost_hidePostConfirm_title: string;
  /** Hide confirmation. */
  readonly myPost_hidePostConfirm_content: string;
  /** Toast after hiding. */
  readonly myPost_hidePostSuccess: string;
  /** Title of the delete confirmation. */
  readonly myPost_deletePostConfirm_title: string;
  /** Delete confirmation. */
  readonly myPost_deletePostConfirm_content: string;
  /** Toast after deleting. */
  readonly myPost_deletePostSuccess: string;
  /** Follow button of a followed author. */
  readonly following_following: string;
  /** Toast after unfollowing. */
  readonly following_unfollow_success: string;
  /** Label of the like counter. */
  readonly profile_likes: string;
  /** Name of a user without a name. */
  readonly userHome_user: string;
  /** Heading of the comment list (with the count). */
  readonly comment_Comments: string;
  /** Empty comment list. */
  readonly comment_no_Comments: string;
  /** Title of the report sheet. */
  readonly comment_report_selectReason: string;
  /** Report reason. */
  readonly comment_report_reason_pornography: string;
  /** Report reason. */
  readonly comment_report_reason_harassment: string;
  /** Report reason. */
  readonly comment_report_reason_spam: string;
  /** Report reason. */
  readonly comment_report_reason_illegal: string;
  /** Report reason. */
  readonly comment_report_reason_other: string;
  /** Confirm button of the report sheet. */
  readonly comment_report_confirm: string;
  /** Cancel button of the report sheet. */
  readonly comment_report_cancel: string;
  /** Toast after a report was accepted. */
  readonly comment_report_success: string;
}
