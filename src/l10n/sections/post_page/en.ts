/*
 * English texts of the post editor: its bottom buttons, the dialog for adding a tag, draft saving,
 * image upload and the notice about review. They are plain strings, so nothing is filled in at run
 * time.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * popup_editUsername_save belongs to PostPageTexts despite its prefix; PopupTexts has no such key.
 * It reads "Save" like postPage_bottomBtnSave, but the two are separate and changing one leaves
 * the other.
 */
export const postPageTextsEn: PostPageTexts = {
  postPage_bottomBtnDraft: "Draft",
  postPage_bottomBtnPost: "Post",
  postPage_bottomBtnSave: "Save",
  postPage_btnAddTag: "Add Tag",
  postPage_draft_saved: "Saved to draft",
  postPage_draft_saveFailed: "Failed to save draft",
  postPage_leave_title: "Keep this post?",
  postPage_leave_message: "Save what you wrote and picked as a draft, or discard it.",
  postPage_editTitle: "Edit Post",
  postPage_error_maxImagesReached: "Maximum 9 images allowed",
  postPage_error_partialUploadFailed: "Some images failed to upload. Please try again.",
  postPage_error_tagExists: "Tag already exists",
  postPage_inputDescPlaceholder: "Add description",
  postPage_modalCancel: "Cancel",
  postPage_modalConfirm: "Confirm",
  postPage_modalInputPlaceholder: "Enter tag (without #)",
  postPage_modalTitle: "Add New Tag",
  postPage_success_released: "Released successfully, waiting for review",
  postPage_tipsContent:
    "To keep our community safe, all posts are reviewed before publishing. Please ensure your content follows our Community Guidelines. Violations may lead to account restrictions.",
  postPage_tipsTitle: "Tips:",
  postPage_uploadingImages: "Uploading images",
  popup_editUsername_save: "Save",
};
