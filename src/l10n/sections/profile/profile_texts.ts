// Texts of the me tab, the profile editor and the first-run profile setup.
import type { L10nArg } from "../../l10n_args";

export interface ProfileTexts {
  readonly profile_button_skip: string;
  readonly profile_button_submit: string;
  readonly profile_defaultUserName: string;
  readonly profile_edit_aboutMePlaceholder: string;
  readonly profile_edit_changeAvatar: string;
  readonly profile_edit_coverPhoto: string;
  readonly profile_edit_dateOfBirth: string;
  readonly profile_edit_defaultUserName: string;
  readonly profile_edit_nickname: string;
  readonly profile_edit_phoneLabel: string;
  readonly profile_edit_select: string;
  readonly profile_edit_title: string;
  /** Name of a banner that has no title of its own: its place in the carousel. */
  profile_bannerLabel(index: L10nArg): string;
  readonly profile_followers: string;
  readonly profile_friends: string;
  readonly profile_gender_female: string;
  readonly profile_gender_lgbt: string;
  readonly profile_gender_male: string;
  readonly profile_gender_private: string;
  readonly profile_label_age: string;
  readonly profile_label_identity: string;
  readonly profile_label_username: string;
  readonly profile_myPosts: string;
  readonly profile_myToys: string;
  readonly profile_pickDate_cancel: string;
  readonly profile_pickDate_confirm: string;
  readonly profile_placeholder_username: string;
  readonly profile_welcome_subtitle: string;
  readonly profile_welcome_title: string;
}
