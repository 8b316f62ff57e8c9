/*
 * Traditional-Chinese texts of the my-posts screen, with posts called 貼文 throughout.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * Typed as the full MyPostTexts, not Partial, so a new key needs a traditional text here as well.
 */
export const myPostTextsZhTw: MyPostTexts = {
  myPost_defaultUserName: "用戶",
  myPost_Displaying: "已發布",
  myPost_Hidden: "已隱藏",
  myPost_Rejected: "未通過",
  myPost_UnderReview: "審核中",
  myPost_emptyTitle: "這裡空空如也",
  myPost_longPressHint: "長按已發布的貼文可編輯或刪除。",
  myPost_noIntroduction: "暫無簡介",
  myPost_restorePost: "恢復貼文",
  myPost_restorePostConfirm_content: "確定要將此貼文恢復為公開嗎？",
  myPost_restorePostConfirm_title: "確認恢復",
  myPost_restorePostSuccess: "恢復成功",
  myPost_untitledStory: "無標題故事",
};
