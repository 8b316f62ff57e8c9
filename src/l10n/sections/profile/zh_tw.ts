/*
 * Overrides profile texts for Traditional Chinese; Partial allows the omissions, and a key that
 * ProfileTexts does not declare fails to compile.
 */
import { argText } from "../../l10n_args";
import type { ProfileTexts } from "./profile_texts";

// Only where traditional Chinese differs from the simplified texts.
export const profileTextsZhTw: Partial<ProfileTexts> = {
  profile_button_skip: "略過",
  profile_defaultUserName: "Zorvik 使用者",
  profile_edit_aboutMePlaceholder: "新增一段簡介，它將顯示在你的個人頁面上",
  profile_edit_changeAvatar: "更換頭像",
  profile_edit_defaultUserName: "Zorvik 使用者",
  profile_edit_nickname: "暱稱",
  profile_edit_phoneLabel: "手機號碼",
  profile_edit_select: "請選擇",
  profile_edit_title: "個人資料",
  // The index is printed as received, with nothing added: 2 gives "橫幅 2". A caller that wants the
  // first banner to read 1 has to pass 1.
  profile_bannerLabel: (index) => `橫幅 ${argText(index)}`,
  profile_followers: "粉絲",
  profile_gender_private: "不願透露",
  profile_label_age: "年齡",
  profile_label_identity: "身分",
  profile_label_username: "使用者名稱",
  profile_myPosts: "我的貼文",
  profile_pickDate_confirm: "確定",
  profile_placeholder_username: "你的使用者名稱",
  profile_welcome_subtitle: "來建立你的個人資料吧",
  profile_welcome_title: "歡迎，",
};
