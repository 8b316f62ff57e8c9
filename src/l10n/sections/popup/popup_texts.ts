// Texts of the profile editor's sheets: user name, about me, identity and phone number.

export interface PopupTexts {
  readonly popup_aboutMe_placeholder: string;
  readonly popup_aboutMe_title: string;
  readonly popup_editUsername_placeholder: string;
  readonly popup_editUsername_title: string;
  readonly popup_gender_title: string;
  readonly popup_phone_placeholder: string;
  readonly popup_phone_title: string;
}
