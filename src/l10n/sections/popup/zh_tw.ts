/*
 * Traditional-Chinese titles and input hints of the profile editor's sheets, as a full table
 * without omitted keys.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsZhTw: PopupTexts = {
  popup_aboutMe_placeholder: "新增一段簡介，它將顯示在你的個人頁面上",
  popup_aboutMe_title: "個人簡介",
  popup_editUsername_placeholder: "輸入新的使用者名稱",
  popup_editUsername_title: "編輯使用者名稱",
  popup_gender_title: "身分",
  popup_phone_placeholder: "請輸入",
  popup_phone_title: "手機號碼",
};
