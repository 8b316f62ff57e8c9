// Texts of sign-in, account removal, settings, the language, theme and
// notification pages, feedback and the About page.

export interface AccountTexts {
  /**
   * Both Chinese texts say that an unregistered mailbox gets an account automatically; the other
   * languages only say that the account is created automatically.
   */
  readonly auth_agreement_accountCreated: string;
  /** Joins the two document links of the agreement line; its spaces belong to it. */
  readonly auth_agreement_and: string;
  /** Start of the agreement line, followed directly by the user-agreement link. */
  readonly auth_agreement_iAgree: string;
  /**
   * Worded as the user's own statement, like the start of the agreement line;
   * auth_error_needToBe18 is the counterpart that speaks to the user.
   */
  readonly auth_agreement_over18: string;
  readonly auth_agreement_privacyPolicy: string;
  /**
   * Must fit the grammar of auth_agreement_iAgree, which comes right before it. Spanish starts
   * with "Acepto el ", whose article is masculine to suit "Acuerdo de usuario"; a feminine
   * document name would need a different start.
   */
  readonly auth_agreement_userAgreement: string;
  /**
   * Spanish, French and Japanese use the same word here as in feedback_submit, but English has
   * "Send" against "Submit" and German "Senden" against "Absenden", so the two keys cannot be
   * merged.
   */
  readonly auth_button_sendCode: string;
  /**
   * One label covers both signing in and registering, so each language puts both around a slash,
   * as in "Log in/up" or "Anmelden/Registrieren". It agrees with auth_agreement_accountCreated,
   * which announces the automatic account.
   */
  readonly auth_button_submit: string;
  /**
   * The question marks belong to the text: Spanish also opens with "¿", French leaves a space
   * before the mark, and Japanese and Chinese use the full-width form.
   */
  readonly auth_cantReceiveCode: string;
  /**
   * Sends the user to support, while auth_oauth_failed asks for another try; swapping them would
   * give the wrong advice. Spanish, French and Japanese speak of the chat or messaging service
   * where the others keep "IM".
   */
  readonly auth_error_imLoginFailed: string;
  /**
   * Names the document as auth_agreement_privacyPolicy does, apart from capitals, so a renamed
   * policy has to be changed here too.
   */
  readonly auth_error_needToAgree: string;
  /**
   * The limit is inclusive: someone who is exactly 18 meets it. The number is written into the
   * sentence rather than passed in, and it also stands in auth_agreement_over18 and in rule 1 of
   * community_agreement_content, so a new age limit means editing all three in every catalogue.
   */
  readonly auth_error_needToBe18: string;
  /**
   * Gives neither a provider nor a cause, so the text holds whichever sign-in failed.
   */
  readonly auth_oauth_failed: string;
  /**
   * The closing colon is part of the text, and a caller that adds its own would show two. French
   * puts a space before it; Japanese and Chinese use the full-width colon.
   */
  readonly auth_prompt_enterEmail: string;
  /**
   * Ends in its own colon like the e-mail prompt. German gives just the noun, "Bestätigungscode:",
   * where the other languages use a full instruction.
   */
  readonly auth_prompt_enterVerificationCode: string;
  /**
   * English says a bare "Success", while Japanese and Chinese say that something was sent, so the
   * English text depends on appearing right after the code was requested.
   */
  readonly auth_sendCode_success: string;
  /**
   * A fixed greeting with no slot for a name. Every member of this interface is a plain string, so
   * adding a name would mean changing the member's type and all the catalogues.
   */
  readonly auth_welcome_back: string;

  /**
   * Reads the same as settings_logout_success in every catalogue, but has its own key so that the
   * text after an account removal can be changed alone. It reports the logout and says nothing
   * about the deletion.
   */
  readonly account_cancel_logoutSuccess: string;
  /**
   * A yes-or-no question about the same act as account_cancel_modal_title. The verb must match
   * that title: German uses "löschen" in both, Spanish "cancelar" and "Cancelación".
   */
  readonly account_cancel_modal_content: string;
  /**
   * Equal to account_cancel_title in every catalogue, so the dialog and the page carry one name;
   * reword them together.
   */
  readonly account_cancel_modal_title: string;
  /**
   * "Cancellation" means removing the account, not backing out of a dialog. German shows the
   * difference: "Konto löschen" here, but "Abbrechen" for
   * notification_setting_permissionModal_cancel.
   */
  readonly account_cancel_title: string;
  /**
   * The "1. " is typed into the text. A list that numbers its own entries would show the number
   * twice, and reordering the rules means renumbering them in every catalogue.
   */
  readonly account_rules_item1: string;
  /**
   * Makes two promises in each language: the deletion is permanent, and the data cannot be
   * recovered. A translation that drops either half tells the user less than the others do.
   */
  readonly account_rules_item2: string;
  /**
   * Follows from rule 2: since nothing can be recovered afterwards, the backup has to be made
   * before going on.
   */
  readonly account_rules_item3: string;
  /**
   * Heading for the three numbered rules. It carries its own colon, with a space before it in
   * French and full-width in Japanese and Chinese.
   */
  readonly account_rules_title: string;

  /**
   * Ends in three plain dots in every language, Chinese and Japanese included, so the caller need
   * not add an ellipsis.
   */
  readonly settings_cacheCalculating: string;
  /**
   * Traditional Chinese has no entry of its own because 清理中 is written alike in both scripts,
   * unlike 计算中 in the text above, which becomes 計算中.
   */
  readonly settings_cacheCleaning: string;
  /**
   * Reports the action named by settingMenu_clearCache and repeats its noun and verb, as in "Cache
   * leeren" and "Cache geleert". Traditional Chinese replaces the noun as well as the script: 快取
   * for 缓存.
   */
  readonly settings_clearCache_success: string;
  /**
   * Asks about the act named in settings_logout_title and uses the same verb, so the question and
   * its title should be reworded together.
   */
  readonly settings_logout_content: string;
  /**
   * Stands for an ordinary logout; the account stays. The removal flow has
   * account_cancel_logoutSuccess, currently with equal wording.
   */
  readonly settings_logout_success: string;
  /**
   * Names the action itself, in contrast to the question in settings_logout_content and the report
   * in settings_logout_success. Traditional Chinese uses a shorter word, 登出, for the simplified
   * 退出登录.
   */
  readonly settings_logout_title: string;
  /**
   * Group heading with the same word as the entry settingMenu_account in every catalogue, so
   * changing one makes the heading and the entry differ.
   */
  readonly settings_section_account: string;
  /**
   * German uses "Einstellungen" both here and for profile_settings, but the other languages have
   * two words, such as "Preferences" and "Settings", so one key cannot serve both.
   */
  readonly settings_section_preferences: string;
  readonly settings_section_system: string;
  /**
   * A complete phrase, not built from auth_agreement_and. French shows why: it writes "et" here
   * but " & " in the agreement line.
   */
  readonly settings_securityPrivacy: string;

  /**
   * The entry inside the settings menu, as opposed to settings_section_account, which heads a
   * group.
   */
  readonly settingMenu_account: string;
  /**
   * Names an action, with settings_cacheCleaning for its progress and settings_clearCache_success
   * for its end; the three should keep the same noun where they mention it.
   */
  readonly settingMenu_clearCache: string;
  /**
   * Same wording as feedback_title in every catalogue, so the menu entry and the page it is named
   * after match.
   */
  readonly settingMenu_feedback: string;
  /**
   * This word is translated into the language of the interface, unlike the language names in the
   * locale_ members, which stay in their own language.
   */
  readonly settingMenu_language: string;
  /**
   * Shorter than notification_setting_title in the European languages and Japanese: German has
   * "Benachrichtigungen" here and "Nachrichtenbenachrichtigungen" there. In both Chinese scripts
   * the two texts are equal.
   */
  readonly settingMenu_messageNotifications: string;
  /**
   * The displayed word is "Appearance", not "theme"; the choices that belong to it are the three
   * theme_ members.
   */
  readonly settingMenu_theme: string;

  /**
   * Not a language name, and so not part of localeNames: each full catalogue has to write it out
   * before spreading the shared names.
   */
  readonly locale_auto: string;
  /**
   * Comes from the shared localeNames constant in the six full catalogues. Removing a name there
   * would make each of them fail to compile, since the interface requires it.
   */
  readonly locale_de: string;
  /**
   * A reader can find "English" even when the interface is in a language they cannot read, because
   * the name does not change with the catalogue.
   */
  readonly locale_en: string;
  readonly locale_es: string;
  readonly locale_fr: string;
  /**
   * Traditional Chinese leaves this name out and gets 日本語 through the simplified catalogue, where
   * it is already in its final form.
   */
  readonly locale_ja: string;
  /**
   * The one language name that traditional Chinese replaces: 简体中文 becomes 簡體中文, still Chinese but
   * in the script of the reader.
   */
  readonly locale_zh_hans: string;
  /**
   * Already in traditional characters in the shared constant, so the simplified catalogue shows it
   * that way too and the traditional one needs no entry.
   */
  readonly locale_zh_hant: string;

  /**
   * Names the setting. Its two states are reported by notification_setting_strangerMessagesEnabled
   * and notification_setting_strangerMessagesDisabled.
   */
  readonly notification_setting_acceptStrangerMessages: string;
  /**
   * Names the second setting on the page; notification_setting_messagePopupEnabled and
   * notification_setting_messagePopupDisabled report its states, in a shorter form of this name in
   * several languages.
   */
  readonly notification_setting_messageNotificationPopup: string;
  /**
   * A whole sentence rather than a noun joined to a shared word for "disabled", because the ending
   * depends on the noun: French has "désactivée" for the popup but "désactivés" for the messages
   * of strangers.
   */
  readonly notification_setting_messagePopupDisabled: string;
  /**
   * Differs from the disabled text only in the word for the state, so a new noun has to go into
   * both and may change the ending of that word.
   */
  readonly notification_setting_messagePopupEnabled: string;
  /**
   * Equal to notification_setting_permissionModal_title in every catalogue, so the entry and the
   * dialog about the same permission carry one name.
   */
  readonly notification_setting_openPermissionSettings: string;
  /**
   * Closes the dialog without going to the settings. 取消 is the same in both Chinese scripts, so
   * only the simplified catalogue holds it.
   */
  readonly notification_setting_permissionModal_cancel: string;
  /**
   * Says what will happen instead of a plain "OK", and answers the question that ends
   * notification_setting_permissionModal_content: "Go to settings?" is met by "Go to Settings".
   */
  readonly notification_setting_permissionModal_confirm: string;
  /**
   * Two parts in a fixed order: first why the system settings are needed, then the question that
   * the two buttons answer. Without the question the confirm label would have nothing to reply to.
   */
  readonly notification_setting_permissionModal_content: string;
  /**
   * States what the dialog offers, with the reason left to the content below it.
   */
  readonly notification_setting_permissionModal_title: string;
  /**
   * Mentions neither of the two settings and gives no cause, so the same text fits a failed save
   * of either.
   */
  readonly notification_setting_saveFailed: string;
  /**
   * Plural in the languages that mark it, as in Spanish "desactivados", while the popup text has
   * the singular "desactivado".
   */
  readonly notification_setting_strangerMessagesDisabled: string;
  /**
   * Confirms that messages from strangers are now accepted; the wording must stay opposite to the
   * disabled text, since the two differ in little else.
   */
  readonly notification_setting_strangerMessagesEnabled: string;
  /**
   * The longer title of the page, naming messages explicitly; settingMenu_messageNotifications is
   * the entry in the menu.
   */
  readonly notification_setting_title: string;

  /**
   * The limit of 255 is written into each sentence and nothing here enforces it. Changing the
   * limit means editing this text in the six full catalogues and in the traditional Chinese one,
   * which has its own version.
   */
  readonly feedback_content_max_length: string;
  /** The part before the first "..." is also the field's heading. */
  readonly feedback_content_placeholder: string;
  /**
   * Phrased as a request to enter something rather than as an error, so it tells the user what to
   * do next.
   */
  readonly feedback_content_required: string;
  /**
   * Each language marks the field as optional in brackets. In simplified Chinese the marker must
   * keep its exact form: taking "选填，" out of 联系邮箱（选填，方便我们回复您） leaves 联系邮箱（方便我们回复您）, which still
   * reads well as a heading.
   */
  readonly feedback_email_placeholder: string;
  /** The contact e-mail given is not a plausible address. */
  readonly feedback_email_invalid: string;
  /**
   * Says both that the picture is optional and that one is the most. The number is plain text in
   * every catalogue, so a different limit means changing them all, the traditional Chinese one
   * included.
   */
  readonly feedback_image_hint: string;
  /**
   * Traditional Chinese shares 提交 with the simplified catalogue. For sending the sign-in code
   * there is a separate label, auth_button_sendCode.
   */
  readonly feedback_submit: string;
  /**
   * Takes up the verb of the button in most catalogues, as in "Submit" and "Submitted
   * successfully", so a new button label usually calls for a new text here.
   */
  readonly feedback_success: string;
  /**
   * Should stay equal to settingMenu_feedback, which holds the same words in every catalogue
   * today.
   */
  readonly feedback_title: string;
  /**
   * The one failure text of this group that is not about something the user typed; it gives no
   * cause and no advice.
   */
  readonly feedback_upload_failed: string;

  /**
   * 深色 is written alike in both Chinese scripts and has no traditional entry, whereas its
   * counterpart 浅色 needs one, 淺色.
   */
  readonly theme_dark: string;
  /**
   * A phrase with a verb, so it stands apart from locale_auto: English has "Follow System" for the
   * theme and only "System" for the language.
   */
  readonly theme_followSystem: string;
  /**
   * Opposite of theme_dark; the two are single words in every catalogue and make sense as a pair.
   */
  readonly theme_light: string;

  /**
   * The answer to aboutZorVik_checkVersion when there is nothing newer. Its Chinese characters are
   * common to both scripts, so one entry covers both.
   */
  readonly aboutZorVik_alreadyLatest: string;
  /**
   * German uses the noun "Kontakt" where English, Spanish and French have a phrase meaning to
   * contact us.
   */
  readonly aboutZorVik_appDescContactUs: string;
  readonly aboutZorVik_appDescOfficialWebsite: string;
  /**
   * Names the action of checking, not a version number; no version is put into this text.
   */
  readonly aboutZorVik_checkVersion: string;
  /**
   * The same name appears in running text in community_agreement_eulaTip, in lower case where the
   * language asks for it, so renaming the guidelines means changing both.
   */
  readonly aboutZorVik_communityGuidelines: string;
  /**
   * Repeats auth_agreement_privacyPolicy word for word in every catalogue, so the policy has one
   * name at sign-in and on this page.
   */
  readonly aboutZorVik_privacyPolicy: string;
  /**
   * Repeats auth_agreement_userAgreement word for word in every catalogue. French calls the
   * document "Conditions d'utilisation" in both.
   */
  readonly aboutZorVik_userAgreement: string;

  // Shared with the me tab and the profile screens.
  readonly profile_settings: string;
  /**
   * Complete as it stands, with no app name to follow it, even where the word is a preposition, as
   * in German "Über" and Spanish "Acerca de". Japanese says "about the app".
   */
  readonly profile_about: string;
  /**
   * Although the key mentions a phone, the text is just the word for "Confirm" in every catalogue.
   */
  readonly popup_phone_confirm: string;
  /**
   * First of two ways to supply a picture, the other being profile_imageActionSheet_album. 拍照
   * serves both Chinese scripts.
   */
  readonly profile_imageActionSheet_camera: string;
  /**
   * Traditional Chinese has a different word for the album, 相簿 instead of 相册, so converting the
   * characters alone would not give this text.
   */
  readonly profile_imageActionSheet_album: string;
  /**
   * Only states the need. Unlike the notification dialog, it has no question or button text
   * leading to the system settings.
   */
  readonly profile_permission_cameraNeeded: string;

  /**
   * The community is 社区 in simplified and 社群 in traditional Chinese, two different words. The
   * traditional catalogue therefore replaces the title, the content, the tip and
   * aboutZorVik_communityGuidelines alike.
   */
  readonly community_agreement_title: string;
  /**
   * Refers to the "following terms", so it only makes sense above community_agreement_content.
   */
  readonly community_agreement_subtitle: string;
  /** Intro, blank line, five rules one per line, blank line, zero-tolerance paragraph, blank line, closing. */
  readonly community_agreement_content: string;
  /**
   * Quotes the label of the agree button, as the closing paragraph of the content does. A new
   * community_agreement_agree has to be copied into both, within the quotation marks of the
   * language: „Zustimmen“, «Aceptar», 「同意する」.
   */
  readonly community_agreement_eulaTip: string;
  /**
   * The plain opposite of the agree label. Neither long text quotes it, so it can be reworded
   * without touching them.
   */
  readonly community_agreement_disagree: string;
  /**
   * Quoted literally in the content and the tip. Traditional Chinese takes 同意 from the simplified
   * catalogue but quotes it in its own two texts, so a change to the simplified label also reaches
   * those.
   */
  readonly community_agreement_agree: string;
}

// Every locale names each language in that language.
const localeNames = {
  locale_de: "Deutsch",
  locale_en: "English",
  locale_es: "Español",
  locale_fr: "Français",
  locale_ja: "日本語",
  locale_zh_hans: "简体中文",
  locale_zh_hant: "繁體中文",
} as const;

/**
 * Typed as the full AccountTexts, so a missing or misspelt key is a compile error here and in the
 * other five full catalogues. The spread of localeNames fills in the seven language names;
 * locale_auto is written out beside it.
 */
export const accountTextsEn: AccountTexts = {
  auth_agreement_accountCreated: "Account created automatically.",
  auth_agreement_and: " & ",
  auth_agreement_iAgree: "I agree to ",
  auth_agreement_over18: "I am over 18",
  auth_agreement_privacyPolicy: "Privacy Policy",
  auth_agreement_userAgreement: "User agreement",
  auth_button_sendCode: "Send",
  auth_button_submit: "Log in/up",
  auth_cantReceiveCode: "Can't receive the code?",
  auth_error_imLoginFailed: "IM login failed. Please contact support.",
  auth_error_needToAgree: "Need to agree to privacy policy",
  auth_error_needToBe18: "You need to be 18 or older",
  auth_oauth_failed: "Sign-in failed, please try again",
  auth_prompt_enterEmail: "Enter your email:",
  auth_prompt_enterVerificationCode: "Enter verification code:",
  auth_sendCode_success: "Success",
  auth_welcome_back: "Welcome back",

  account_cancel_logoutSuccess: "Logged out successfully",
  account_cancel_modal_content: "Are you sure you want to cancel your account?",
  account_cancel_modal_title: "Account Cancellation",
  account_cancel_title: "Account Cancellation",
  account_rules_item1: "1. Once the cancellation is confirmed, you will be logged out immediately.",
  account_rules_item2: "2. All your data will be permanently deleted and cannot be recovered.",
  account_rules_item3: "3. Please ensure you have backed up any important information before proceeding.",
  account_rules_title: "Rules:",

  settings_cacheCalculating: "Calculating...",
  settings_cacheCleaning: "Cleaning...",
  settings_clearCache_success: "Cache cleared",
  settings_logout_content: "Are you sure you want to log out?",
  settings_logout_success: "Logged out successfully",
  settings_logout_title: "Log out",
  settings_section_account: "Account",
  settings_section_preferences: "Preferences",
  settings_section_system: "System",
  settings_securityPrivacy: "Security & Privacy",

  settingMenu_account: "Account",
  settingMenu_clearCache: "Clear Cache",
  settingMenu_feedback: "Feedback",
  settingMenu_language: "Language",
  settingMenu_messageNotifications: "Notifications",
  settingMenu_theme: "Appearance",

  locale_auto: "System",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "Accept Messages from Strangers",
  notification_setting_messageNotificationPopup: "Message Notification Popup",
  notification_setting_messagePopupDisabled: "Message popup disabled",
  notification_setting_messagePopupEnabled: "Message popup enabled",
  notification_setting_openPermissionSettings: "Open System Permission Settings",
  notification_setting_permissionModal_cancel: "Cancel",
  notification_setting_permissionModal_confirm: "Go to Settings",
  notification_setting_permissionModal_content:
    "You need to enable notification permission in system settings. Go to settings?",
  notification_setting_permissionModal_title: "Open System Permission Settings",
  notification_setting_saveFailed: "Save failed",
  notification_setting_strangerMessagesDisabled: "Messages from strangers disabled",
  notification_setting_strangerMessagesEnabled: "Messages from strangers enabled",
  notification_setting_title: "Message Notifications",

  feedback_content_max_length: "Content must not exceed 255 characters",
  feedback_content_placeholder: "Describe your feedback...",
  feedback_content_required: "Please enter your feedback",
  feedback_email_placeholder: "Contact email (optional)",
  feedback_email_invalid: "Please enter a valid email address",
  feedback_image_hint: "Add screenshot (optional, max 1)",
  feedback_submit: "Submit",
  feedback_success: "Submitted successfully",
  feedback_title: "Feedback",
  feedback_upload_failed: "Upload failed",

  theme_dark: "Dark",
  theme_followSystem: "Follow System",
  theme_light: "Light",

  aboutZorVik_alreadyLatest: "Already the latest version",
  aboutZorVik_appDescContactUs: "Contact us",
  aboutZorVik_appDescOfficialWebsite: "Official website",
  aboutZorVik_checkVersion: "Check Version",
  aboutZorVik_communityGuidelines: "Community Guidelines",
  aboutZorVik_privacyPolicy: "Privacy Policy",
  aboutZorVik_userAgreement: "User agreement",
  profile_settings: "Settings",
  profile_about: "About",
  popup_phone_confirm: "Confirm",
  profile_imageActionSheet_camera: "Take Photo",
  profile_imageActionSheet_album: "Choose from Album",
  profile_permission_cameraNeeded: "Camera access needed",
  community_agreement_title: "Community Agreement",
  community_agreement_subtitle: "Please read the following terms carefully to continue",
  community_agreement_content: "Welcome to the community! To maintain a safe and friendly environment, please read and agree to the following rules:\n\n1. Age Requirement: You must be at least 18 years old to use this community feature.\n2. No Objectionable Content: Do not post content that is illegal, pornographic, violent, hateful, or sexually explicit.\n3. Respect Others: Do not engage in personal attacks, bullying, or harassment.\n4. Protect Privacy: Do not disclose private information of yourself or others.\n5. No Spam: Do not post unauthorized advertising or spam.\n\nZero Tolerance Policy: Violations will result in immediate content removal and account suspension.\n\nBy clicking 'Agree', you confirm that you accept these terms.",
  community_agreement_eulaTip: "By clicking 'Agree', you confirm that you accept our End User License Agreement (EULA) and acknowledge our community guidelines.",
  community_agreement_disagree: "Disagree",
  community_agreement_agree: "Agree",
};

/**
 * Addresses the user informally with "du" throughout, so new texts should do the same. The button
 * name is quoted as „Zustimmen“, and " & " joins the two documents as in English.
 */
export const accountTextsDe: AccountTexts = {
  auth_agreement_accountCreated: "Das Konto wird automatisch erstellt.",
  auth_agreement_and: " & ",
  auth_agreement_iAgree: "Ich akzeptiere ",
  auth_agreement_over18: "Ich bin über 18",
  auth_agreement_privacyPolicy: "Datenschutzrichtlinie",
  auth_agreement_userAgreement: "Nutzungsvereinbarung",
  auth_button_sendCode: "Senden",
  auth_button_submit: "Anmelden/Registrieren",
  auth_cantReceiveCode: "Keinen Code erhalten?",
  auth_error_imLoginFailed: "IM-Anmeldung fehlgeschlagen. Bitte wende dich an den Support.",
  auth_error_needToAgree: "Bitte stimme der Datenschutzrichtlinie zu",
  auth_error_needToBe18: "Du musst mindestens 18 Jahre alt sein",
  auth_oauth_failed: "Anmeldung fehlgeschlagen, bitte versuche es erneut",
  auth_prompt_enterEmail: "E-Mail eingeben:",
  auth_prompt_enterVerificationCode: "Bestätigungscode:",
  auth_sendCode_success: "Erfolgreich",
  auth_welcome_back: "Willkommen zurück",

  account_cancel_logoutSuccess: "Erfolgreich abgemeldet",
  account_cancel_modal_content: "Möchtest du dein Konto wirklich löschen?",
  account_cancel_modal_title: "Konto löschen",
  account_cancel_title: "Konto löschen",
  account_rules_item1: "1. Sobald die Löschung bestätigt ist, wirst du sofort abgemeldet.",
  account_rules_item2: "2. Alle deine Daten werden dauerhaft gelöscht und können nicht wiederhergestellt werden.",
  account_rules_item3: "3. Bitte sichere alle wichtigen Informationen, bevor du fortfährst.",
  account_rules_title: "Regeln:",

  settings_cacheCalculating: "Wird berechnet...",
  settings_cacheCleaning: "Wird bereinigt...",
  settings_clearCache_success: "Cache geleert",
  settings_logout_content: "Möchtest du dich wirklich abmelden?",
  settings_logout_success: "Erfolgreich abgemeldet",
  settings_logout_title: "Abmelden",
  settings_section_account: "Konto",
  settings_section_preferences: "Einstellungen",
  settings_section_system: "System",
  settings_securityPrivacy: "Sicherheit & Datenschutz",

  settingMenu_account: "Konto",
  settingMenu_clearCache: "Cache leeren",
  settingMenu_feedback: "Feedback",
  settingMenu_language: "Sprache",
  settingMenu_messageNotifications: "Benachrichtigungen",
  settingMenu_theme: "Darstellung",

  locale_auto: "System",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "Nachrichten von Fremden annehmen",
  notification_setting_messageNotificationPopup: "Pop-up bei neuen Nachrichten",
  notification_setting_messagePopupDisabled: "Nachrichten-Pop-up deaktiviert",
  notification_setting_messagePopupEnabled: "Nachrichten-Pop-up aktiviert",
  notification_setting_openPermissionSettings: "Systemberechtigungen öffnen",
  notification_setting_permissionModal_cancel: "Abbrechen",
  notification_setting_permissionModal_confirm: "Zu den Einstellungen",
  notification_setting_permissionModal_content:
    "Du musst die Benachrichtigungsberechtigung in den Systemeinstellungen aktivieren. Zu den Einstellungen?",
  notification_setting_permissionModal_title: "Systemberechtigungen öffnen",
  notification_setting_saveFailed: "Speichern fehlgeschlagen",
  notification_setting_strangerMessagesDisabled: "Nachrichten von Fremden deaktiviert",
  notification_setting_strangerMessagesEnabled: "Nachrichten von Fremden aktiviert",
  notification_setting_title: "Nachrichtenbenachrichtigungen",

  feedback_content_max_length: "Der Inhalt darf 255 Zeichen nicht überschreiten",
  feedback_content_placeholder: "Beschreibe dein Feedback...",
  feedback_content_required: "Bitte gib dein Feedback ein",
  feedback_email_placeholder: "Kontakt-E-Mail (optional)",
  feedback_email_invalid: "Bitte gib eine gültige E-Mail-Adresse ein",
  feedback_image_hint: "Screenshot hinzufügen (optional, max. 1)",
  feedback_submit: "Absenden",
  feedback_success: "Erfolgreich gesendet",
  feedback_title: "Feedback",
  feedback_upload_failed: "Hochladen fehlgeschlagen",

  theme_dark: "Dunkel",
  theme_followSystem: "System folgen",
  theme_light: "Hell",

  aboutZorVik_alreadyLatest: "Bereits die neueste Version",
  aboutZorVik_appDescContactUs: "Kontakt",
  aboutZorVik_appDescOfficialWebsite: "Offizielle Website",
  aboutZorVik_checkVersion: "Version prüfen",
  aboutZorVik_communityGuidelines: "Community-Richtlinien",
  aboutZorVik_privacyPolicy: "Datenschutzrichtlinie",
  aboutZorVik_userAgreement: "Nutzungsvereinbarung",
  profile_settings: "Einstellungen",
  profile_about: "Über",
  popup_phone_confirm: "Bestätigen",
  profile_imageActionSheet_camera: "Foto aufnehmen",
  profile_imageActionSheet_album: "Aus Album wählen",
  profile_permission_cameraNeeded: "Kamerazugriff erforderlich",
  community_agreement_title: "Community-Vereinbarung",
  community_agreement_subtitle: "Bitte lies die folgenden Bedingungen sorgfältig, um fortzufahren",
  community_agreement_content: "Willkommen in der Community! Damit sie sicher und freundlich bleibt, lies bitte die folgenden Regeln und stimme ihnen zu:\n\n1. Altersvoraussetzung: Du musst mindestens 18 Jahre alt sein, um diese Community-Funktion zu nutzen.\n2. Keine anstößigen Inhalte: Veröffentliche keine illegalen, pornografischen, gewalttätigen, hasserfüllten oder sexuell expliziten Inhalte.\n3. Respektiere andere: Keine persönlichen Angriffe, kein Mobbing und keine Belästigung.\n4. Schütze die Privatsphäre: Gib keine privaten Informationen über dich oder andere preis.\n5. Kein Spam: Veröffentliche keine unerlaubte Werbung und keinen Spam.\n\nNull-Toleranz-Richtlinie: Verstöße führen zur sofortigen Entfernung der Inhalte und zur Sperrung des Kontos.\n\nMit einem Tipp auf „Zustimmen“ bestätigst du, dass du diese Bedingungen akzeptierst.",
  community_agreement_eulaTip: "Mit einem Tipp auf „Zustimmen“ bestätigst du, dass du unsere Endbenutzer-Lizenzvereinbarung (EULA) akzeptierst und unsere Community-Richtlinien anerkennst.",
  community_agreement_disagree: "Ablehnen",
  community_agreement_agree: "Zustimmen",
};

/**
 * Uses the informal "tú" forms, and questions and exclamations open with "¿" or "¡". The agreement
 * line reads "Acepto el Acuerdo de usuario y Política de privacidad", put together from four
 * members, with the spaces supplied by the first and third.
 */
export const accountTextsEs: AccountTexts = {
  auth_agreement_accountCreated: "La cuenta se crea automáticamente.",
  auth_agreement_and: " y ",
  auth_agreement_iAgree: "Acepto el ",
  auth_agreement_over18: "Soy mayor de 18 años",
  auth_agreement_privacyPolicy: "Política de privacidad",
  auth_agreement_userAgreement: "Acuerdo de usuario",
  auth_button_sendCode: "Enviar",
  auth_button_submit: "Entrar/Registrarse",
  auth_cantReceiveCode: "¿No recibes el código?",
  auth_error_imLoginFailed: "Error al iniciar sesión en el chat. Contacta con soporte.",
  auth_error_needToAgree: "Debes aceptar la política de privacidad",
  auth_error_needToBe18: "Debes tener 18 años o más",
  auth_oauth_failed: "Error al iniciar sesión, inténtalo de nuevo",
  auth_prompt_enterEmail: "Introduce tu correo:",
  auth_prompt_enterVerificationCode: "Introduce el código:",
  auth_sendCode_success: "Éxito",
  auth_welcome_back: "Bienvenido de nuevo",

  account_cancel_logoutSuccess: "Sesión cerrada correctamente",
  account_cancel_modal_content: "¿Seguro que quieres cancelar tu cuenta?",
  account_cancel_modal_title: "Cancelación de cuenta",
  account_cancel_title: "Cancelación de cuenta",
  account_rules_item1: "1. Una vez confirmada la cancelación, se cerrará tu sesión inmediatamente.",
  account_rules_item2: "2. Todos tus datos se eliminarán de forma permanente y no se podrán recuperar.",
  account_rules_item3: "3. Asegúrate de haber guardado cualquier información importante antes de continuar.",
  account_rules_title: "Reglas:",

  settings_cacheCalculating: "Calculando...",
  settings_cacheCleaning: "Limpiando...",
  settings_clearCache_success: "Caché borrada",
  settings_logout_content: "¿Seguro que quieres cerrar sesión?",
  settings_logout_success: "Sesión cerrada correctamente",
  settings_logout_title: "Cerrar sesión",
  settings_section_account: "Cuenta",
  settings_section_preferences: "Preferencias",
  settings_section_system: "Sistema",
  settings_securityPrivacy: "Seguridad y privacidad",

  settingMenu_account: "Cuenta",
  settingMenu_clearCache: "Borrar caché",
  settingMenu_feedback: "Comentarios",
  settingMenu_language: "Idioma",
  settingMenu_messageNotifications: "Notificaciones",
  settingMenu_theme: "Apariencia",

  locale_auto: "System",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "Aceptar mensajes de desconocidos",
  notification_setting_messageNotificationPopup: "Aviso emergente de mensajes",
  notification_setting_messagePopupDisabled: "Aviso emergente de mensajes desactivado",
  notification_setting_messagePopupEnabled: "Aviso emergente de mensajes activado",
  notification_setting_openPermissionSettings: "Abrir permisos del sistema",
  notification_setting_permissionModal_cancel: "Cancelar",
  notification_setting_permissionModal_confirm: "Ir a Ajustes",
  notification_setting_permissionModal_content:
    "Debes activar el permiso de notificaciones en los ajustes del sistema. ¿Ir a Ajustes?",
  notification_setting_permissionModal_title: "Abrir permisos del sistema",
  notification_setting_saveFailed: "Error al guardar",
  notification_setting_strangerMessagesDisabled: "Mensajes de desconocidos desactivados",
  notification_setting_strangerMessagesEnabled: "Mensajes de desconocidos activados",
  notification_setting_title: "Notificaciones de mensajes",

  feedback_content_max_length: "El contenido no puede superar los 255 caracteres",
  feedback_content_placeholder: "Describe tus comentarios...",
  feedback_content_required: "Introduce tus comentarios",
  feedback_email_placeholder: "Correo de contacto (opcional)",
  feedback_email_invalid: "Introduce un correo electrónico válido",
  feedback_image_hint: "Añadir captura (opcional, máx. 1)",
  feedback_submit: "Enviar",
  feedback_success: "Enviado correctamente",
  feedback_title: "Comentarios",
  feedback_upload_failed: "Error al subir",

  theme_dark: "Oscuro",
  theme_followSystem: "Seguir el sistema",
  theme_light: "Claro",

  aboutZorVik_alreadyLatest: "Ya tienes la última versión",
  aboutZorVik_appDescContactUs: "Contáctanos",
  aboutZorVik_appDescOfficialWebsite: "Sitio web oficial",
  aboutZorVik_checkVersion: "Comprobar versión",
  aboutZorVik_communityGuidelines: "Normas de la comunidad",
  aboutZorVik_privacyPolicy: "Política de privacidad",
  aboutZorVik_userAgreement: "Acuerdo de usuario",
  profile_settings: "Ajustes",
  profile_about: "Acerca de",
  popup_phone_confirm: "Confirmar",
  profile_imageActionSheet_camera: "Hacer foto",
  profile_imageActionSheet_album: "Elegir del álbum",
  profile_permission_cameraNeeded: "Se necesita acceso a la cámara",
  community_agreement_title: "Acuerdo de la comunidad",
  community_agreement_subtitle: "Lee atentamente los siguientes términos para continuar",
  community_agreement_content: "¡Bienvenido a la comunidad! Para mantener un entorno seguro y amable, lee y acepta las siguientes normas:\n\n1. Requisito de edad: debes tener al menos 18 años para usar esta función de la comunidad.\n2. Nada de contenido inapropiado: no publiques contenido ilegal, pornográfico, violento, de odio o sexualmente explícito.\n3. Respeta a los demás: no hagas ataques personales, acoso ni intimidación.\n4. Protege la privacidad: no reveles información privada tuya ni de otras personas.\n5. Nada de spam: no publiques publicidad no autorizada ni spam.\n\nPolítica de tolerancia cero: las infracciones supondrán la retirada inmediata del contenido y la suspensión de la cuenta.\n\nAl pulsar «Aceptar», confirmas que aceptas estos términos.",
  community_agreement_eulaTip: "Al pulsar «Aceptar», confirmas que aceptas nuestro Contrato de licencia de usuario final (EULA) y reconoces nuestras normas de la comunidad.",
  community_agreement_disagree: "Rechazar",
  community_agreement_agree: "Aceptar",
};

/**
 * Speaks to the user as "vous". A space stands before colons, question marks and exclamation marks
 * and inside the quotation marks « », so text copied from another catalogue needs its punctuation
 * adapted. The licence agreement is abbreviated as CLUF instead of EULA.
 */
export const accountTextsFr: AccountTexts = {
  auth_agreement_accountCreated: "Le compte est créé automatiquement.",
  auth_agreement_and: " & ",
  auth_agreement_iAgree: "J'accepte ",
  auth_agreement_over18: "J'ai plus de 18 ans",
  auth_agreement_privacyPolicy: "Politique de confidentialité",
  auth_agreement_userAgreement: "Conditions d'utilisation",
  auth_button_sendCode: "Envoyer",
  auth_button_submit: "Connexion/Inscription",
  auth_cantReceiveCode: "Vous ne recevez pas le code ?",
  auth_error_imLoginFailed: "Échec de la connexion à la messagerie. Veuillez contacter le support.",
  auth_error_needToAgree: "Vous devez accepter la politique de confidentialité",
  auth_error_needToBe18: "Vous devez avoir 18 ans ou plus",
  auth_oauth_failed: "Échec de la connexion, veuillez réessayer",
  auth_prompt_enterEmail: "Saisissez votre e-mail :",
  auth_prompt_enterVerificationCode: "Saisissez le code :",
  auth_sendCode_success: "Succès",
  auth_welcome_back: "Bon retour",

  account_cancel_logoutSuccess: "Déconnexion réussie",
  account_cancel_modal_content: "Voulez-vous vraiment supprimer votre compte ?",
  account_cancel_modal_title: "Suppression du compte",
  account_cancel_title: "Suppression du compte",
  account_rules_item1: "1. Une fois la suppression confirmée, vous serez déconnecté immédiatement.",
  account_rules_item2: "2. Toutes vos données seront définitivement supprimées et ne pourront pas être récupérées.",
  account_rules_item3: "3. Veuillez sauvegarder toute information importante avant de continuer.",
  account_rules_title: "Règles :",

  settings_cacheCalculating: "Calcul en cours...",
  settings_cacheCleaning: "Nettoyage...",
  settings_clearCache_success: "Cache vidé",
  settings_logout_content: "Voulez-vous vraiment vous déconnecter ?",
  settings_logout_success: "Déconnexion réussie",
  settings_logout_title: "Se déconnecter",
  settings_section_account: "Compte",
  settings_section_preferences: "Préférences",
  settings_section_system: "Système",
  settings_securityPrivacy: "Sécurité et confidentialité",

  settingMenu_account: "Compte",
  settingMenu_clearCache: "Vider le cache",
  settingMenu_feedback: "Avis",
  settingMenu_language: "Langue",
  settingMenu_messageNotifications: "Notifications",
  settingMenu_theme: "Apparence",

  locale_auto: "Système",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "Accepter les messages d'inconnus",
  notification_setting_messageNotificationPopup: "Fenêtre de notification des messages",
  notification_setting_messagePopupDisabled: "Fenêtre des messages désactivée",
  notification_setting_messagePopupEnabled: "Fenêtre des messages activée",
  notification_setting_openPermissionSettings: "Ouvrir les autorisations système",
  notification_setting_permissionModal_cancel: "Annuler",
  notification_setting_permissionModal_confirm: "Aller aux paramètres",
  notification_setting_permissionModal_content:
    "Vous devez activer l'autorisation des notifications dans les paramètres du système. Aller aux paramètres ?",
  notification_setting_permissionModal_title: "Ouvrir les autorisations système",
  notification_setting_saveFailed: "Échec de l'enregistrement",
  notification_setting_strangerMessagesDisabled: "Messages d'inconnus désactivés",
  notification_setting_strangerMessagesEnabled: "Messages d'inconnus activés",
  notification_setting_title: "Notifications de messages",

  feedback_content_max_length: "Le contenu ne doit pas dépasser 255 caractères",
  feedback_content_placeholder: "Décrivez votre avis...",
  feedback_content_required: "Veuillez saisir votre avis",
  feedback_email_placeholder: "E-mail de contact (facultatif)",
  feedback_email_invalid: "Veuillez saisir une adresse e-mail valide",
  feedback_image_hint: "Ajouter une capture (facultatif, 1 max.)",
  feedback_submit: "Envoyer",
  feedback_success: "Envoyé avec succès",
  feedback_title: "Avis",
  feedback_upload_failed: "Échec de l'envoi",

  theme_dark: "Sombre",
  theme_followSystem: "Suivre le système",
  theme_light: "Clair",

  aboutZorVik_alreadyLatest: "Vous avez déjà la dernière version",
  aboutZorVik_appDescContactUs: "Nous contacter",
  aboutZorVik_appDescOfficialWebsite: "Site officiel",
  aboutZorVik_checkVersion: "Vérifier la version",
  aboutZorVik_communityGuidelines: "Règles de la communauté",
  aboutZorVik_privacyPolicy: "Politique de confidentialité",
  aboutZorVik_userAgreement: "Conditions d'utilisation",
  profile_settings: "Paramètres",
  profile_about: "À propos",
  popup_phone_confirm: "Confirmer",
  profile_imageActionSheet_camera: "Prendre une photo",
  profile_imageActionSheet_album: "Choisir dans l'album",
  profile_permission_cameraNeeded: "Accès à l'appareil photo requis",
  community_agreement_title: "Accord de la communauté",
  community_agreement_subtitle: "Veuillez lire attentivement les conditions suivantes pour continuer",
  community_agreement_content: "Bienvenue dans la communauté ! Pour préserver un environnement sûr et bienveillant, veuillez lire et accepter les règles suivantes :\n\n1. Âge minimum : vous devez avoir au moins 18 ans pour utiliser la communauté.\n2. Aucun contenu choquant : ne publiez aucun contenu illégal, pornographique, violent, haineux ou sexuellement explicite.\n3. Respect d'autrui : pas d'attaques personnelles, d'intimidation ni de harcèlement.\n4. Respect de la vie privée : ne divulguez aucune information privée vous concernant ou concernant d'autres personnes.\n5. Pas de spam : ne publiez ni publicité non autorisée ni spam.\n\nTolérance zéro : toute infraction entraîne le retrait immédiat du contenu et la suspension du compte.\n\nEn appuyant sur « Accepter », vous confirmez accepter ces conditions.",
  community_agreement_eulaTip: "En appuyant sur « Accepter », vous confirmez accepter notre contrat de licence utilisateur final (CLUF) et reconnaissez nos règles de la communauté.",
  community_agreement_disagree: "Refuser",
  community_agreement_agree: "Accepter",
};

export const accountTextsJa: AccountTexts = {
  auth_agreement_accountCreated: "アカウントは自動的に作成されます。",
  auth_agreement_and: " と ",
  auth_agreement_iAgree: "次に同意します： ",
  auth_agreement_over18: "18歳以上です",
  auth_agreement_privacyPolicy: "プライバシーポリシー",
  auth_agreement_userAgreement: "利用規約",
  auth_button_sendCode: "送信",
  auth_button_submit: "ログイン/登録",
  auth_cantReceiveCode: "コードが届きませんか？",
  auth_error_imLoginFailed: "チャットへのログインに失敗しました。サポートにお問い合わせください。",
  auth_error_needToAgree: "プライバシーポリシーへの同意が必要です",
  auth_error_needToBe18: "18歳以上である必要があります",
  auth_oauth_failed: "サインインに失敗しました。もう一度お試しください",
  auth_prompt_enterEmail: "メールアドレスを入力：",
  auth_prompt_enterVerificationCode: "認証コードを入力：",
  auth_sendCode_success: "送信しました",
  auth_welcome_back: "おかえりなさい",

  account_cancel_logoutSuccess: "ログアウトしました",
  account_cancel_modal_content: "本当にアカウントを削除しますか？",
  account_cancel_modal_title: "アカウント削除",
  account_cancel_title: "アカウント削除",
  account_rules_item1: "1. 削除を確定すると、すぐにログアウトされます。",
  account_rules_item2: "2. すべてのデータは完全に削除され、復元できません。",
  account_rules_item3: "3. 続行する前に、重要な情報をバックアップしてください。",
  account_rules_title: "ルール：",

  settings_cacheCalculating: "計算中...",
  settings_cacheCleaning: "削除中...",
  settings_clearCache_success: "キャッシュを削除しました",
  settings_logout_content: "ログアウトしてもよろしいですか？",
  settings_logout_success: "ログアウトしました",
  settings_logout_title: "ログアウト",
  settings_section_account: "アカウント",
  settings_section_preferences: "環境設定",
  settings_section_system: "システム",
  settings_securityPrivacy: "セキュリティとプライバシー",

  settingMenu_account: "アカウント",
  settingMenu_clearCache: "キャッシュを削除",
  settingMenu_feedback: "フィードバック",
  settingMenu_language: "言語",
  settingMenu_messageNotifications: "通知",
  settingMenu_theme: "外観",

  locale_auto: "システム",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "知らない人からのメッセージを受け取る",
  notification_setting_messageNotificationPopup: "メッセージ通知ポップアップ",
  notification_setting_messagePopupDisabled: "メッセージポップアップをオフにしました",
  notification_setting_messagePopupEnabled: "メッセージポップアップをオンにしました",
  notification_setting_openPermissionSettings: "システムの権限設定を開く",
  notification_setting_permissionModal_cancel: "キャンセル",
  notification_setting_permissionModal_confirm: "設定へ移動",
  notification_setting_permissionModal_content:
    "システム設定で通知の権限を有効にする必要があります。設定に移動しますか？",
  notification_setting_permissionModal_title: "システムの権限設定を開く",
  notification_setting_saveFailed: "保存に失敗しました",
  notification_setting_strangerMessagesDisabled: "知らない人からのメッセージをオフにしました",
  notification_setting_strangerMessagesEnabled: "知らない人からのメッセージをオンにしました",
  notification_setting_title: "メッセージ通知",

  feedback_content_max_length: "内容は255文字以内で入力してください",
  feedback_content_placeholder: "ご意見をご記入ください...",
  feedback_content_required: "フィードバックを入力してください",
  feedback_email_placeholder: "連絡先メールアドレス（任意）",
  feedback_email_invalid: "有効なメールアドレスを入力してください",
  feedback_image_hint: "スクリーンショットを追加（任意、最大1枚）",
  feedback_submit: "送信",
  feedback_success: "送信しました",
  feedback_title: "フィードバック",
  feedback_upload_failed: "アップロードに失敗しました",

  theme_dark: "ダーク",
  theme_followSystem: "システムに従う",
  theme_light: "ライト",

  aboutZorVik_alreadyLatest: "すでに最新バージョンです",
  aboutZorVik_appDescContactUs: "お問い合わせ",
  aboutZorVik_appDescOfficialWebsite: "公式サイト",
  aboutZorVik_checkVersion: "バージョンを確認",
  aboutZorVik_communityGuidelines: "コミュニティガイドライン",
  aboutZorVik_privacyPolicy: "プライバシーポリシー",
  aboutZorVik_userAgreement: "利用規約",
  profile_settings: "設定",
  profile_about: "アプリについて",
  popup_phone_confirm: "確認",
  profile_imageActionSheet_camera: "写真を撮る",
  profile_imageActionSheet_album: "アルバムから選択",
  profile_permission_cameraNeeded: "カメラへのアクセスが必要です",
  community_agreement_title: "コミュニティ規約",
  community_agreement_subtitle: "続行するには以下の規約をよくお読みください",
  community_agreement_content: "コミュニティへようこそ！安全で心地よい場を保つため、以下のルールをお読みのうえ同意してください：\n\n1. 年齢制限：コミュニティ機能は18歳以上の方のみご利用いただけます。\n2. 不適切なコンテンツの禁止：違法、ポルノ、暴力的、差別的、または性的に露骨なコンテンツを投稿しないでください。\n3. 他者の尊重：個人攻撃、いじめ、嫌がらせをしないでください。\n4. プライバシーの保護：ご自身や他者の個人情報を公開しないでください。\n5. スパムの禁止：許可のない広告やスパムを投稿しないでください。\n\nゼロトレランス方針：違反があった場合、コンテンツは直ちに削除され、アカウントは停止されます。\n\n「同意する」をタップすると、これらの規約に同意したものとみなされます。",
  community_agreement_eulaTip: "「同意する」をタップすると、エンドユーザー使用許諾契約（EULA）に同意し、コミュニティガイドラインを承認したものとみなされます。",
  community_agreement_disagree: "同意しない",
  community_agreement_agree: "同意する",
};

/**
 * Also the base for traditional Chinese: a key absent from accountTextsZhTw shows the text from
 * here. That holds for settings_cacheCleaning, feedback_submit, feedback_success, theme_dark and
 * the agree and disagree labels, among others. If such a text gains characters that the two
 * scripts write differently, add a traditional entry as well. The agreement line joins without
 * spaces here, 用户协议和隐私政策, while the traditional version has them.
 */
export const accountTextsZh: AccountTexts = {
  auth_agreement_accountCreated: "未注册的邮箱将自动创建账号。",
  auth_agreement_and: "和",
  auth_agreement_iAgree: "我已阅读并同意",
  auth_agreement_over18: "我已年满18岁",
  auth_agreement_privacyPolicy: "隐私政策",
  auth_agreement_userAgreement: "用户协议",
  auth_button_sendCode: "发送",
  auth_button_submit: "登录/注册",
  auth_cantReceiveCode: "收不到验证码？",
  auth_error_imLoginFailed: "IM登录失败，请联系客服。",
  auth_error_needToAgree: "请先同意隐私政策",
  auth_error_needToBe18: "您需要年满18岁",
  auth_oauth_failed: "登录失败，请重试",
  auth_prompt_enterEmail: "请输入邮箱：",
  auth_prompt_enterVerificationCode: "请输入验证码：",
  auth_sendCode_success: "发送成功",
  auth_welcome_back: "欢迎回来",

  account_cancel_logoutSuccess: "已成功退出登录",
  account_cancel_modal_content: "确定要注销账号吗？",
  account_cancel_modal_title: "注销账号",
  account_cancel_title: "注销账号",
  account_rules_item1: "1. 确认注销后，您将立即退出登录。",
  account_rules_item2: "2. 您的所有数据将被永久删除且无法恢复。",
  account_rules_item3: "3. 请在操作前备份好重要信息。",
  account_rules_title: "规则：",

  settings_cacheCalculating: "计算中...",
  settings_cacheCleaning: "清理中...",
  settings_clearCache_success: "缓存已清除",
  settings_logout_content: "确定要退出登录吗？",
  settings_logout_success: "已成功退出登录",
  settings_logout_title: "退出登录",
  settings_section_account: "账号",
  settings_section_preferences: "偏好设置",
  settings_section_system: "系统",
  settings_securityPrivacy: "安全与隐私",

  settingMenu_account: "账号",
  settingMenu_clearCache: "清除缓存",
  settingMenu_feedback: "意见反馈",
  settingMenu_language: "语言",
  settingMenu_messageNotifications: "消息通知",
  settingMenu_theme: "外观",

  locale_auto: "系统",
  ...localeNames,

  notification_setting_acceptStrangerMessages: "接收陌生人消息",
  notification_setting_messageNotificationPopup: "消息通知弹窗",
  notification_setting_messagePopupDisabled: "已关闭消息弹窗",
  notification_setting_messagePopupEnabled: "已开启消息弹窗",
  notification_setting_openPermissionSettings: "打开系统权限设置",
  notification_setting_permissionModal_cancel: "取消",
  notification_setting_permissionModal_confirm: "去设置",
  notification_setting_permissionModal_content: "需要在系统设置中开启通知权限，是否前往设置？",
  notification_setting_permissionModal_title: "打开系统权限设置",
  notification_setting_saveFailed: "保存失败",
  notification_setting_strangerMessagesDisabled: "已关闭接收陌生人消息",
  notification_setting_strangerMessagesEnabled: "已开启接收陌生人消息",
  notification_setting_title: "消息通知",

  feedback_content_max_length: "内容不能超过255个字符",
  feedback_content_placeholder: "请描述您的问题或建议...",
  feedback_content_required: "请输入反馈内容",
  // The feedback page strips "选填，" from this to make the field's heading.
  feedback_email_placeholder: "联系邮箱（选填，方便我们回复您）",
  feedback_email_invalid: "请输入有效的邮箱地址",
  feedback_image_hint: "添加截图（选填，最多1张）",
  feedback_submit: "提交",
  feedback_success: "提交成功",
  feedback_title: "意见反馈",
  feedback_upload_failed: "上传失败",

  theme_dark: "深色",
  theme_followSystem: "跟随系统",
  theme_light: "浅色",

  aboutZorVik_alreadyLatest: "已是最新版本",
  aboutZorVik_appDescContactUs: "联系我们",
  aboutZorVik_appDescOfficialWebsite: "官方网站",
  aboutZorVik_checkVersion: "检查版本",
  aboutZorVik_communityGuidelines: "社区规范",
  aboutZorVik_privacyPolicy: "隐私政策",
  aboutZorVik_userAgreement: "用户协议",
  profile_settings: "设置",
  profile_about: "关于",
  popup_phone_confirm: "确认",
  profile_imageActionSheet_camera: "拍照",
  profile_imageActionSheet_album: "从相册选择",
  profile_permission_cameraNeeded: "需要相机权限",
  community_agreement_title: "社区协议",
  community_agreement_subtitle: "请仔细阅读以下条款后继续",
  community_agreement_content: "欢迎来到社区！为了维护安全、友好的环境，请阅读并同意以下规则：\n\n1. 年龄要求：你必须年满18周岁才能使用社区功能。\n2. 禁止不良内容：请勿发布违法、色情、暴力、仇恨或露骨的性内容。\n3. 尊重他人：请勿进行人身攻击、欺凌或骚扰。\n4. 保护隐私：请勿泄露你自己或他人的隐私信息。\n5. 禁止垃圾信息：请勿发布未经授权的广告或垃圾信息。\n\n零容忍政策：违规内容将被立即删除，账号将被封禁。\n\n点击“同意”即表示你接受以上条款。",
  community_agreement_eulaTip: "点击“同意”即表示你接受我们的最终用户许可协议（EULA）并认可我们的社区规范。",
  community_agreement_disagree: "不同意",
  community_agreement_agree: "同意",
};

/** Only where traditional Chinese differs; the rest falls back to simplified. */
export const accountTextsZhTw: Partial<AccountTexts> = {
  auth_agreement_accountCreated: "未註冊的信箱將自動建立帳號。",
  auth_agreement_and: " 與 ",
  auth_agreement_iAgree: "我已閱讀並同意 ",
  auth_agreement_over18: "我已年滿18歲",
  auth_agreement_privacyPolicy: "隱私權政策",
  auth_agreement_userAgreement: "使用者協議",
  auth_button_sendCode: "發送",
  auth_button_submit: "登入/註冊",
  auth_cantReceiveCode: "收不到驗證碼？",
  auth_error_imLoginFailed: "IM登入失敗，請聯絡客服。",
  auth_error_needToAgree: "請先同意隱私權政策",
  auth_error_needToBe18: "您需要年滿18歲",
  auth_oauth_failed: "登入失敗，請重試",
  auth_prompt_enterEmail: "請輸入信箱：",
  auth_prompt_enterVerificationCode: "請輸入驗證碼：",
  auth_sendCode_success: "發送成功",
  auth_welcome_back: "歡迎回來",

  account_cancel_logoutSuccess: "已成功登出",
  account_cancel_modal_content: "確定要註銷帳號嗎？",
  account_cancel_modal_title: "註銷帳號",
  account_cancel_title: "註銷帳號",
  account_rules_item1: "1. 確認註銷後，您將立即登出。",
  account_rules_item2: "2. 您的所有資料將被永久刪除且無法恢復。",
  account_rules_item3: "3. 請在操作前備份好重要資訊。",
  account_rules_title: "規則：",

  settings_cacheCalculating: "計算中...",
  settings_clearCache_success: "快取已清除",
  settings_logout_content: "確定要登出嗎？",
  settings_logout_success: "已成功登出",
  settings_logout_title: "登出",
  settings_section_account: "帳號",
  settings_section_preferences: "偏好設定",
  settings_section_system: "系統",
  settings_securityPrivacy: "安全與隱私",

  settingMenu_account: "帳號",
  settingMenu_clearCache: "清除快取",
  settingMenu_feedback: "意見回饋",
  settingMenu_language: "語言",
  settingMenu_messageNotifications: "訊息通知",
  settingMenu_theme: "外觀",

  locale_auto: "系統",
  locale_zh_hans: "簡體中文",

  notification_setting_acceptStrangerMessages: "接收陌生人訊息",
  notification_setting_messageNotificationPopup: "訊息通知彈窗",
  notification_setting_messagePopupDisabled: "已關閉訊息彈窗",
  notification_setting_messagePopupEnabled: "已開啟訊息彈窗",
  notification_setting_openPermissionSettings: "開啟系統權限設定",
  notification_setting_permissionModal_confirm: "去設定",
  notification_setting_permissionModal_content: "需要在系統設定中開啟通知權限，是否前往設定？",
  notification_setting_permissionModal_title: "開啟系統權限設定",
  notification_setting_saveFailed: "儲存失敗",
  notification_setting_strangerMessagesDisabled: "已關閉接收陌生人訊息",
  notification_setting_strangerMessagesEnabled: "已開啟接收陌生人訊息",
  notification_setting_title: "訊息通知",

  feedback_content_max_length: "內容不能超過255個字元",
  feedback_content_placeholder: "請描述您的問題或建議...",
  feedback_content_required: "請輸入回饋內容",
  feedback_email_placeholder: "聯絡信箱（選填，方便我們回覆您）",
  feedback_email_invalid: "請輸入有效的信箱地址",
  feedback_image_hint: "新增截圖（選填，最多1張）",
  feedback_title: "意見回饋",
  feedback_upload_failed: "上傳失敗",

  theme_followSystem: "跟隨系統",
  theme_light: "淺色",

  aboutZorVik_appDescContactUs: "聯絡我們",
  aboutZorVik_appDescOfficialWebsite: "官方網站",
  aboutZorVik_checkVersion: "檢查版本",
  aboutZorVik_communityGuidelines: "社群規範",
  aboutZorVik_privacyPolicy: "隱私權政策",
  aboutZorVik_userAgreement: "使用者協議",
  profile_settings: "設定",
  profile_about: "關於",
  popup_phone_confirm: "確認",
  profile_imageActionSheet_album: "從相簿選擇",
  profile_permission_cameraNeeded: "需要相機權限",
  community_agreement_title: "社群協議",
  community_agreement_subtitle: "請仔細閱讀以下條款後繼續",
  community_agreement_content: "歡迎來到社群！為了維護安全、友善的環境，請閱讀並同意以下規則：\n\n1. 年齡要求：你必須年滿18歲才能使用社群功能。\n2. 禁止不良內容：請勿發布違法、色情、暴力、仇恨或露骨的性內容。\n3. 尊重他人：請勿進行人身攻擊、霸凌或騷擾。\n4. 保護隱私：請勿洩露你自己或他人的隱私資訊。\n5. 禁止垃圾訊息：請勿發布未經授權的廣告或垃圾訊息。\n\n零容忍政策：違規內容將被立即刪除，帳號將被停權。\n\n點擊「同意」即表示你接受以上條款。",
  community_agreement_eulaTip: "點擊「同意」即表示你接受我們的最終使用者授權協議（EULA）並認可我們的社群規範。",
};
