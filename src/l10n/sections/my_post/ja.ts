/*
 * Japanese texts of the my-posts screen: status tabs, substitutes for empty profile fields, and
 * the restore dialog.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * The long-press hint repeats the published tab's word 公開中, so change the two together.
 */
export const myPostTextsJa: MyPostTexts = {
  myPost_defaultUserName: "ユーザー",
  myPost_Displaying: "公開中",
  myPost_Hidden: "非表示",
  myPost_Rejected: "却下",
  myPost_UnderReview: "審査中",
  myPost_emptyTitle: "まだ何もありません",
  myPost_longPressHint: "公開中の投稿を長押しすると編集・削除できます。",
  myPost_noIntroduction: "自己紹介はまだありません",
  myPost_restorePost: "投稿を復元",
  myPost_restorePostConfirm_content: "この投稿を再び公開しますか？",
  myPost_restorePostConfirm_title: "復元の確認",
  myPost_restorePostSuccess: "復元しました",
  myPost_untitledStory: "無題のストーリー",
};
