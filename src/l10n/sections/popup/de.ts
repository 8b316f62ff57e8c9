/*
 * German titles and input hints of the profile editor's sheets; the identity sheet has a title but
 * no placeholder, as it has no such key.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsDe: PopupTexts = {
  popup_aboutMe_placeholder: "Füge eine Vorstellung hinzu, die auf deiner Profilseite erscheint",
  popup_aboutMe_title: "Über mich",
  popup_editUsername_placeholder: "Neuen Benutzernamen eingeben",
  popup_editUsername_title: "Benutzernamen bearbeiten",
  popup_gender_title: "Identität",
  popup_phone_placeholder: "Bitte eingeben",
  popup_phone_title: "Telefonnummer",
};
