/*
 * English titles and input hints of the profile editor's sheets; the identity sheet has a title
 * but no placeholder key.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsEn: PopupTexts = {
  popup_aboutMe_placeholder: "Add an introduction that will appear on your profile page",
  popup_aboutMe_title: "About Me",
  popup_editUsername_placeholder: "Enter new username",
  popup_editUsername_title: "Edit username",
  popup_gender_title: "Identity",
  popup_phone_placeholder: "Please enter",
  popup_phone_title: "Phone Number",
};
