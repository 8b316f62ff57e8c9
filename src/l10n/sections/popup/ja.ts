/*
 * Japanese titles and input hints of the profile editor's sheets; the phone hint is a general
 * request for input.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsJa: PopupTexts = {
  popup_aboutMe_placeholder: "プロフィールページに表示される自己紹介を追加しましょう",
  popup_aboutMe_title: "自己紹介",
  popup_editUsername_placeholder: "新しいユーザー名を入力",
  popup_editUsername_title: "ユーザー名を編集",
  popup_gender_title: "アイデンティティ",
  popup_phone_placeholder: "入力してください",
  popup_phone_title: "電話番号",
};
