// Texts of a post's comments: the thread and its action sheet, the bottom bar and its picture picker.

import type { L10nArg } from "../../l10n_args";

export interface CommentTexts {
  /** Picture button of the comment input. */
  readonly comment_addImage: string;
  /** Folds a comment's replies again. */
  readonly comment_collapse: string;
  /** Copy action of a comment's action sheet. */
  readonly comment_copy: string;
  /** Toast after a comment's text was copied. */
  readonly comment_copied: string;
  /** Delete action of one's own comment. */
  readonly comment_delete: string;
  /** Toast when a comment picture did not upload; nothing was sent. */
  readonly comment_imageUploadFailed: string;
  /** Toast when a fourth picture is asked for; each text states the limit (3) itself. */
  comment_maxImages(count: L10nArg): string;
  /** Last words of the collapsed-replies link: "View", the count, then this. */
  readonly comment_moreReplies: string;
  /** Reply action; with a name after it, the input's hint while replying. */
  readonly comment_reply: string;
  /** Report action of a comment's action sheet. */
  readonly comment_report: string;
  /** Loads further replies; first word of the collapsed-replies link. */
  readonly comment_viewMoreReplies: string;
  /** Toast after a comment was deleted. */
  readonly friend_delete_success: string;
  /** Toast when deleting a comment failed. */
  readonly friend_delete_failed: string;
  /** Label of the collect counter of the post's bottom bar. */
  readonly profile_collections: string;
  /** Camera choice of the picture source sheet. */
  readonly postPage_action_camera: string;
  /** Gallery choice of the picture source sheet. */
  readonly postPage_action_gallery: string;
  /** Toast when picking pictures failed. */
  readonly postPage_error_selectPictureFailed: string;
}
