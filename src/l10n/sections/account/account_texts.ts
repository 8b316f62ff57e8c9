// Texts of sign-in, account removal, settings, the language, theme and
// notification pages, feedback and the About page.

export interface AccountTexts {
  readonly auth_agreement_accountCreated: string;
  /** Joins the two document links of the agreement line; its spaces belong to it. */
  readonly auth_agreement_and: string;
  /** Start of the agreement line, followed directly by the user-agreement link. */
  readonly auth_agreement_iAgree: string;
  readonly auth_agreement_over18: string;
  readonly auth_agreement_privacyPolicy: string;
  readonly auth_agreement_userAgreement: string;
  readonly auth_button_sendCode: string;
  readonly auth_button_submit: string;
  readonly auth_cantReceiveCode: string;
  readonly auth_error_imLoginFailed: string;
  readonly auth_error_needToAgree: string;
  readonly auth_error_needToBe18: string;
  readonly auth_oauth_failed: string;
  /** Sign-in failure when the phone's encrypted storage would not keep the session. */
  readonly auth_error_secureStorage: string;
  readonly auth_prompt_enterEmail: string;
  readonly auth_prompt_enterVerificationCode: string;
  readonly auth_sendCode_success: string;
  readonly auth_welcome_back: string;

  readonly account_cancel_logoutSuccess: string;
  readonly account_cancel_modal_content: string;
  readonly account_cancel_modal_title: string;
  readonly account_cancel_title: string;
  readonly account_rules_item1: string;
  readonly account_rules_item2: string;
  readonly account_rules_item3: string;
  readonly account_rules_title: string;

  readonly settings_cacheCalculating: string;
  readonly settings_cacheCleaning: string;
  readonly settings_clearCache_success: string;
  readonly settings_logout_content: string;
  readonly settings_logout_success: string;
  readonly settings_logout_title: string;
  readonly settings_section_account: string;
  readonly settings_section_preferences: string;
  readonly settings_section_system: string;
  readonly settings_securityPrivacy: string;

  readonly settingMenu_account: string;
  readonly settingMenu_clearCache: string;
  readonly settingMenu_feedback: string;
  readonly settingMenu_language: string;
  readonly settingMenu_messageNotifications: string;
  readonly settingMenu_theme: string;

  readonly locale_auto: string;
  readonly locale_de: string;
  readonly locale_en: string;
  readonly locale_es: string;
  readonly locale_fr: string;
  readonly locale_ja: string;
  readonly locale_zh_hans: string;
  readonly locale_zh_hant: string;

  readonly notification_setting_acceptStrangerMessages: string;
  readonly notification_setting_messageNotificationPopup: string;
  readonly notification_setting_messagePopupDisabled: string;
  readonly notification_setting_messagePopupEnabled: string;
  readonly notification_setting_openPermissionSettings: string;
  readonly notification_setting_permissionModal_cancel: string;
  readonly notification_setting_permissionModal_confirm: string;
  readonly notification_setting_permissionModal_content: string;
  readonly notification_setting_permissionModal_title: string;
  readonly notification_setting_saveFailed: string;
  readonly notification_setting_strangerMessagesDisabled: string;
  readonly notification_setting_strangerMessagesEnabled: string;
  readonly notification_setting_title: string;

  readonly feedback_content_max_length: string;
  /** The part before the first "..." is also the field's heading. */
  readonly feedback_content_placeholder: string;
  readonly feedback_content_required: string;
  readonly feedback_email_placeholder: string;
  /** The contact e-mail given is not a plausible address. */
  readonly feedback_email_invalid: string;
  readonly feedback_image_hint: string;
  readonly feedback_submit: string;
  readonly feedback_success: string;
  readonly feedback_title: string;
  readonly feedback_upload_failed: string;

  readonly theme_dark: string;
  readonly theme_followSystem: string;
  readonly theme_light: string;

  readonly aboutZorVik_alreadyLatest: string;
  readonly aboutZorVik_appDescContactUs: string;
  readonly aboutZorVik_appDescOfficialWebsite: string;
  readonly aboutZorVik_checkVersion: string;
  readonly aboutZorVik_communityGuidelines: string;
  readonly aboutZorVik_privacyPolicy: string;
  readonly aboutZorVik_userAgreement: string;

  // Shared with the me tab and the profile screens.
  readonly profile_settings: string;
  readonly profile_about: string;
  readonly popup_phone_confirm: string;
  readonly profile_imageActionSheet_camera: string;
  readonly profile_imageActionSheet_album: string;
  readonly profile_permission_cameraNeeded: string;

  readonly community_agreement_title: string;
  readonly community_agreement_subtitle: string;
  /** Intro, blank line, five rules one per line, blank line, zero-tolerance paragraph, blank line, closing. */
  readonly community_agreement_content: string;
  readonly community_agreement_eulaTip: string;
  readonly community_agreement_disagree: string;
  readonly community_agreement_agree: string;
}
