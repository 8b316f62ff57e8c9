/*
 * Spanish titles and input hints of the profile editor's sheets; the phone hint names the number,
 * where English has a general "Please enter".
 */
import type { PopupTexts } from "./popup_texts";

export const popupTextsEs: PopupTexts = {
  popup_aboutMe_placeholder: "Añade una presentación que aparecerá en tu página de perfil",
  popup_aboutMe_title: "Sobre mí",
  popup_editUsername_placeholder: "Introduce un nuevo nombre de usuario",
  popup_editUsername_title: "Editar nombre de usuario",
  popup_gender_title: "Identidad",
  popup_phone_placeholder: "Introduce el número",
  popup_phone_title: "Número de teléfono",
};
