// Texts of the post editor: the description field, the tips block, the bottom bar, the tag dialog
// and the toasts of picking, drafting and publishing.

export interface PostPageTexts {
  /** Draft button of the post editor. */
  readonly postPage_bottomBtnDraft: string;
  /** Publish button for a new post. */
  readonly postPage_bottomBtnPost: string;
  /** Publish button while an existing post is edited. */
  readonly postPage_bottomBtnSave: string;
  /** Add-tag control of the toolbar. */
  readonly postPage_btnAddTag: string;
  /** Toast after the draft was stored. */
  readonly postPage_draft_saved: string;
  /** Toast when storing the draft failed. */
  readonly postPage_draft_saveFailed: string;
  /** Title of the question when Back would leave unsaved text or pictures of a new post. */
  readonly postPage_leave_title: string;
  /** Body of that question; its buttons are the Draft and Discard labels. */
  readonly postPage_leave_message: string;
  /** Title of the editor for an existing post. */
  readonly postPage_editTitle: string;
  /** Toast when nine images are already held. */
  readonly postPage_error_maxImagesReached: string;
  /** Failure when not every image could be uploaded. */
  readonly postPage_error_partialUploadFailed: string;
  /** Toast when the tag is already on the post. */
  readonly postPage_error_tagExists: string;
  /** Hint of the description field. */
  readonly postPage_inputDescPlaceholder: string;
  /** Cancel button of the tag dialog. */
  readonly postPage_modalCancel: string;
  /** Confirm button of the tag dialog. */
  readonly postPage_modalConfirm: string;
  /** Hint of the tag dialog's field. */
  readonly postPage_modalInputPlaceholder: string;
  /** Title of the tag dialog. */
  readonly postPage_modalTitle: string;
  /** Toast after a post was published or an edit saved. */
  readonly postPage_success_released: string;
  /** Body of the review notice. */
  readonly postPage_tipsContent: string;
  /** Title of the review notice. */
  readonly postPage_tipsTitle: string;
  /** Status while the images upload. */
  readonly postPage_uploadingImages: string;
  /** Save label of an edited post. */
  readonly popup_editUsername_save: string;
}
