/*
 * Supplies the English wording of the app shell: tabs, the floating-ball guide, ages and dates,
 * and common buttons and messages. Callers read constants directly and call the three functions
 * that take an argument. Some common_ keys are narrower than their names: common_deleteSuccess
 * says that a friend was deleted, so it does not suit other deletions.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

const floatingGuideTitleEn = "Floating Control Ball";

/**
 * Names the gestures of the ball (tap, drag, drag to the edge), so it has to change along with
 * them, here and in the German, French and Japanese copies.
 */
const floatingGuideDescEn =
  "After leaving Home, tap the ball to control your toy. Press and drag to move it, or drag it to the screen edge to hide it.";

export const shellTextsEn: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Community",
  tabbar_home: "Home",
  tabbar_me: "Me",

  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // The abbreviated unit avoids a plural: 1 gives "1h ago" and 5 gives "5h ago".
  time_hourAgo: (hours) => `${argText(hours)}h ago`,
  time_justNow: "just now",
  time_minuteAgo: (minutes) => `${argText(minutes)}m ago`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM-dd-yyyy",

  common_accessDenied: "Access denied",
  common_anonymousUser: "Anonymous User",
  common_cancel: "Cancel",
  common_close: "Close",
  common_forward: "Forward",
  common_reload: "Reload",
  common_next: "Next",
  common_pause: "Pause",
  common_position: "Position",
  common_previous: "Previous",
  common_share: "Share",
  common_clear: "Clear",
  common_confirm: "Confirm",
  common_confirm_delete: "Confirm delete",
  common_connecting: "Connecting...",
  common_delete: "Delete",
  common_deleteSuccess: "Friend deleted",
  common_goToSettings: "Go to Settings",
  common_loading: "Loading...",
  common_loadingFailed: "Loading failed",
  common_me: "Me",
  common_networkError: (error) => `Network error: ${argText(error)}`,
  common_networkErrorTryAgain: "Network error, please try again.",
  common_resultUnknown: "We couldn't confirm this was saved. It's still here; try again and we'll check first.",
  common_noData: "No data",
  common_notice: "Notice",
  common_send: "Send",
  common_successful: "successful",
  common_unknownError: "Unknown error",
  common_wait: "Waiting...",
};
