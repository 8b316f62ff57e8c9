/*
 * French titles and input hints of the profile editor's sheets, addressing the user as "vous"; the
 * phone hint names the number to enter.
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsFr: PopupTexts = {
  popup_aboutMe_placeholder: "Ajoutez une présentation qui apparaîtra sur votre page de profil",
  popup_aboutMe_title: "À propos de moi",
  popup_editUsername_placeholder: "Saisissez un nouveau nom d'utilisateur",
  popup_editUsername_title: "Modifier le nom d'utilisateur",
  popup_gender_title: "Identité",
  popup_phone_placeholder: "Saisissez le numéro",
  popup_phone_title: "Numéro de téléphone",
};
