/*
 * Holds the Simplified Chinese wording of the post editor as constant strings under the keys that
 * PostPageTexts declares.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * The tag hint asks for the word without its # sign and the image message names the limit of nine,
 * so both must follow a change of those rules.
 */
export const postPageTextsZh: PostPageTexts = {
  postPage_bottomBtnDraft: "草稿",
  postPage_bottomBtnPost: "发布",
  postPage_bottomBtnSave: "保存",
  postPage_btnAddTag: "添加标签",
  postPage_draft_saved: "已保存到草稿",
  postPage_draft_saveFailed: "草稿保存失败",
  postPage_editTitle: "编辑帖子",
  postPage_error_maxImagesReached: "最多只能添加9张图片",
  postPage_error_partialUploadFailed: "部分图片上传失败，请重试。",
  postPage_error_tagExists: "标签已存在",
  postPage_inputDescPlaceholder: "添加描述",
  postPage_modalCancel: "取消",
  postPage_modalConfirm: "确认",
  postPage_modalInputPlaceholder: "输入标签（不含#）",
  postPage_modalTitle: "添加新标签",
  postPage_success_released: "发布成功，等待审核",
  postPage_tipsContent: "为了维护社区安全，所有帖子发布前都会经过审核。请确保内容符合社区规范，违规可能导致账号受限。",
  postPage_tipsTitle: "提示：",
  postPage_uploadingImages: "正在上传图片 ",
  popup_editUsername_save: "保存",
};
