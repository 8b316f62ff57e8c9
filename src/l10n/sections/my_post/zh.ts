/*
 * Simplified-Chinese texts of the my-posts screen: status tabs, substitutes for empty profile
 * fields, and the restore dialog.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * The long-press hint repeats the published tab's word 已发布, so change the two together.
 */
export const myPostTextsZh: MyPostTexts = {
  myPost_defaultUserName: "用户",
  myPost_Displaying: "已发布",
  myPost_Hidden: "已隐藏",
  myPost_Rejected: "未通过",
  myPost_UnderReview: "审核中",
  myPost_emptyTitle: "这里空空如也",
  myPost_longPressHint: "长按已发布的帖子可编辑或删除。",
  myPost_noIntroduction: "暂无简介",
  myPost_restorePost: "恢复帖子",
  myPost_restorePostConfirm_content: "确定要将此帖子恢复为公开吗？",
  myPost_restorePostConfirm_title: "确认恢复",
  myPost_restorePostSuccess: "恢复成功",
  myPost_untitledStory: "无标题故事",
};
