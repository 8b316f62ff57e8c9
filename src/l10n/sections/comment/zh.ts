/*
 * Supplies the simplified-Chinese comment texts; the folded-replies link puts the count between 查看
 * and 条回复, so the second text starts with a measure word.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsZh: CommentTexts = {
  comment_addImage: "添加图片",
  comment_collapse: "收起",
  comment_copy: "复制",
  comment_copied: "已复制",
  comment_delete: "删除",
  comment_imageUploadFailed: "图片上传失败，请重试",
  // The 3 is literal; the count argument is not read.
  comment_maxImages: () => "每条评论最多3张图片",
  comment_moreReplies: "条回复",
  comment_reply: "回复",
  comment_report: "举报",
  comment_viewMoreReplies: "查看",
  friend_delete_success: "已删除",
  friend_delete_failed: "删除失败",
  profile_collections: "收藏",
  postPage_action_camera: "拍照",
  postPage_action_gallery: "从相册选择",
  postPage_error_selectPictureFailed: "选择图片失败",
};
