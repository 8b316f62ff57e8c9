/*
 * Supplies the Japanese comment texts; the folded-replies link puts the count between 表示 and 件の返信,
 * so the second text starts with the counter.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsJa: CommentTexts = {
  comment_addImage: "画像を追加",
  comment_collapse: "折りたたむ",
  comment_copy: "コピー",
  comment_copied: "コピーしました",
  comment_delete: "削除",
  comment_imageUploadFailed: "画像のアップロードに失敗しました。もう一度お試しください",
  // The limit is written as 3枚 in the text, and the count passed by the caller is ignored.
  comment_maxImages: () => "コメントごとに画像は3枚までです",
  comment_moreReplies: "件の返信",
  comment_reply: "返信",
  comment_report: "通報",
  comment_viewMoreReplies: "表示",
  friend_delete_success: "削除しました",
  friend_delete_failed: "削除に失敗しました",
  profile_collections: "コレクション",
  postPage_action_camera: "写真を撮る",
  postPage_action_gallery: "ギャラリーから選択",
  postPage_error_selectPictureFailed: "画像を選択できませんでした",
};
