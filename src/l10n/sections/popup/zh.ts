/*
 * Simplified-Chinese titles and input hints of the profile editor's sheets; the phone hint is a
 * general 请输入.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsZh: PopupTexts = {
  popup_aboutMe_placeholder: "添加一段简介，它将显示在你的主页上",
  popup_aboutMe_title: "个人简介",
  popup_editUsername_placeholder: "输入新的用户名",
  popup_editUsername_title: "编辑用户名",
  popup_gender_title: "身份",
  popup_phone_placeholder: "请输入",
  popup_phone_title: "手机号码",
};
