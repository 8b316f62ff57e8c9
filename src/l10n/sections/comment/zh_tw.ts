/*
 * Overrides comment texts in traditional Chinese; the keys for collapse, "view", collections and
 * the camera are left out.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsZhTw: Partial<CommentTexts> = {
  comment_addImage: "新增圖片",
  comment_copy: "複製",
  comment_copied: "已複製",
  comment_delete: "刪除",
  comment_imageUploadFailed: "圖片上傳失敗，請重試",
  // Also ignores the count, as the full catalogues do.
  comment_maxImages: () => "每則留言最多3張圖片",
  comment_moreReplies: "則回覆",
  comment_reply: "回覆",
  comment_report: "檢舉",
  friend_delete_success: "已刪除",
  friend_delete_failed: "刪除失敗",
  postPage_action_gallery: "從相簿選擇",
  postPage_error_selectPictureFailed: "選擇圖片失敗",
};
