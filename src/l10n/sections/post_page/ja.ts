/*
 * Supplies the Japanese wording of the post editor as one constant object without logic. It is
 * typed as the full PostPageTexts, so a key added to that interface stops this table from
 * compiling until its Japanese text is written.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * The image limit of nine is spelled out in the text, so the wording has to change together with
 * the limit.
 */
export const postPageTextsJa: PostPageTexts = {
  postPage_bottomBtnDraft: "下書き",
  postPage_bottomBtnPost: "投稿",
  postPage_bottomBtnSave: "保存",
  postPage_btnAddTag: "タグを追加",
  postPage_draft_saved: "下書きに保存しました",
  postPage_draft_saveFailed: "下書きを保存できませんでした",
  postPage_leave_title: "この投稿を残しますか？",
  postPage_leave_message: "入力した文章と選んだ写真を下書きに保存するか、破棄します。",
  postPage_editTitle: "投稿を編集",
  postPage_error_maxImagesReached: "画像は最大9枚までです",
  postPage_error_partialUploadFailed: "一部の画像をアップロードできませんでした。もう一度お試しください。",
  postPage_error_tagExists: "このタグはすでにあります",
  postPage_inputDescPlaceholder: "説明を追加",
  postPage_modalCancel: "キャンセル",
  postPage_modalConfirm: "確認",
  postPage_modalInputPlaceholder: "タグを入力（#なし）",
  postPage_modalTitle: "新しいタグを追加",
  postPage_success_released: "投稿しました。審査をお待ちください",
  postPage_tipsContent:
    "コミュニティの安全を守るため、すべての投稿は公開前に審査されます。内容がコミュニティガイドラインに沿っているかご確認ください。違反するとアカウントが制限される場合があります。",
  postPage_tipsTitle: "ヒント：",
  postPage_uploadingImages: "画像をアップロード中",
  popup_editUsername_save: "保存",
};
