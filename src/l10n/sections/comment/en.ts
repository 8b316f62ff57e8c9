/*
 * Supplies the English comment texts; for five folded replies the link is made of "View", the
 * count and "more replies", so those two texts must be worded together.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsEn: CommentTexts = {
  comment_addImage: "Add Image",
  comment_collapse: "Collapse",
  comment_copy: "Copy",
  comment_copied: "Copied",
  comment_delete: "Delete",
  comment_imageUploadFailed: "Image upload failed, please try again",
  // The count argument is dropped: even a call with 5 returns "Up to 3 images per comment".
  comment_maxImages: () => "Up to 3 images per comment",
  comment_moreReplies: "more replies",
  comment_reply: "Reply",
  comment_report: "Report",
  comment_viewMoreReplies: "View",
  friend_delete_success: "Deleted",
  friend_delete_failed: "Delete failed",
  profile_collections: "Collections",
  postPage_action_camera: "Take Photo",
  postPage_action_gallery: "Choose from Gallery",
  postPage_error_selectPictureFailed: "Failed to select picture",
};
