/*
 * Supplies the Japanese wording of the app shell: tabs, the floating-ball guide, ages and dates,
 * and common buttons and messages. Similar keys are worded for their place and should not be
 * merged: tabbar_me is マイページ, while common_me is 自分. Likewise common_position reads 再生位置, a
 * playback position, so it does not suit other kinds of position.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

const floatingGuideTitleEn = "Floating Control Ball";

const floatingGuideDescEn =
  "After leaving Home, tap the ball to control your toy. Press and drag to move it, or drag it to the screen edge to hide it.";

export const shellTextsJa: ShellTexts = {
  tabbar_chat: "チャット",
  tabbar_community: "コミュニティ",
  tabbar_home: "ホーム",
  tabbar_me: "マイページ",

  // The Japanese catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // The unit and 前 ("ago") follow the number without a space: 2 gives "2時間前".
  time_hourAgo: (hours) => `${argText(hours)}時間前`,
  time_justNow: "たった今",
  time_minuteAgo: (minutes) => `${argText(minutes)}分前`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "アクセスが拒否されました",
  common_anonymousUser: "匿名ユーザー",
  common_cancel: "キャンセル",
  common_close: "閉じる",
  common_forward: "進む",
  common_reload: "再読み込み",
  common_next: "次へ",
  common_pause: "一時停止",
  common_position: "再生位置",
  common_previous: "前へ",
  common_share: "共有",
  common_clear: "クリア",
  common_confirm: "確認",
  common_confirm_delete: "削除の確認",
  common_connecting: "接続中...",
  common_delete: "削除",
  common_deleteSuccess: "友達を削除しました",
  common_goToSettings: "設定へ移動",
  common_loading: "読み込み中...",
  common_loadingFailed: "読み込みに失敗しました",
  common_me: "自分",
  // The full-width colon carries its own spacing, so no space follows it before the error text.
  common_networkError: (error) => `ネットワークエラー：${argText(error)}`,
  common_networkErrorTryAgain: "ネットワークエラーです。もう一度お試しください。",
  common_resultUnknown: "保存されたか確認できませんでした。内容はそのまま残っています。もう一度お試しいただくと、先に確認します。",
  common_noData: "データがありません",
  common_notice: "お知らせ",
  common_send: "送信",
  common_successful: "成功",
  common_unknownError: "不明なエラー",
  common_wait: "待機中...",
};
