/*
 * Supplies the traditional Chinese shell texts as a partial catalogue. A key left out, such as
 * common_cancel or time_monthDayFormat, does not fail type checking, so a forgotten translation
 * shows up only as simplified wording on screen.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

/** Only where traditional Chinese differs; the rest falls back to simplified. */
export const shellTextsZhTw: Partial<ShellTexts> = {
  common_close: "關閉",
  common_forward: "前進",
  common_reload: "重新整理",
  common_next: "下一個",
  common_pause: "暫停",
  common_position: "播放進度",
  common_previous: "上一個",
  tabbar_chat: "訊息",
  tabbar_community: "社群",
  tabbar_home: "首頁",
  tabbar_me: "我",

  floatingGuide_tap_desc: "離開首頁後，點擊懸浮球即可控制玩具。長按拖動可移動位置，拖到螢幕邊緣可隱藏。",
  floatingGuide_tap_title: "懸浮控制球",

  // Unlike the simplified text, a space separates number and unit: 3 gives "3 小時前".
  time_hourAgo: (hours) => `${argText(hours)} 小時前`,
  time_justNow: "剛剛",
  time_minuteAgo: (minutes) => `${argText(minutes)} 分鐘前`,
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "存取被拒絕",
  common_anonymousUser: "匿名用戶",
  common_confirm: "確認",
  common_confirm_delete: "確認刪除",
  common_delete: "刪除",
  common_deleteSuccess: "已刪除好友",
  common_goToSettings: "去設定",
  common_loading: "載入中...",
  common_loadingFailed: "載入失敗",
  // An override replaces the whole function, so it has to put the error in itself.
  common_networkError: (error) => `網路錯誤：${argText(error)}`,
  common_networkErrorTryAgain: "網路錯誤，請重試。",
  common_resultUnknown: "無法確認是否已儲存。內容仍保留，再試一次時會先核對。",
  common_noData: "暫無資料",
  common_send: "發送",
  common_unknownError: "未知錯誤",
};
