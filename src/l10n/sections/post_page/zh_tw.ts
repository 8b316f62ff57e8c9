/*
 * Holds the Traditional Chinese wording of the post editor; Partial lets keys be left out, while a
 * key unknown to PostPageTexts is still a compile error.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * For the type checker each entry may be undefined, so code reading this table needs another text
 * for an absent key.
 */
export const postPageTextsZhTw: Partial<PostPageTexts> = {
  postPage_bottomBtnDraft: "草稿",
  postPage_bottomBtnPost: "發佈",
  postPage_bottomBtnSave: "儲存",
  postPage_btnAddTag: "新增標籤",
  postPage_draft_saved: "已儲存到草稿",
  postPage_draft_saveFailed: "草稿儲存失敗",
  postPage_editTitle: "編輯貼文",
  postPage_error_maxImagesReached: "最多只能新增9張圖片",
  postPage_error_partialUploadFailed: "部分圖片上傳失敗，請重試。",
  postPage_error_tagExists: "標籤已存在",
  postPage_inputDescPlaceholder: "新增描述",
  postPage_modalCancel: "取消",
  postPage_modalConfirm: "確認",
  postPage_modalInputPlaceholder: "輸入標籤（不含#）",
  postPage_modalTitle: "新增標籤",
  postPage_success_released: "發佈成功，等待審核",
  postPage_tipsContent: "為了維護社群安全，所有貼文發佈前都會經過審核。請確保內容符合社群規範，違規可能導致帳號受限。",
  postPage_tipsTitle: "提示：",
  postPage_uploadingImages: "正在上傳圖片",
  popup_editUsername_save: "儲存",
};
