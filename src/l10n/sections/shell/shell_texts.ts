// Texts of the app shell: tab labels, the floating-ball guide step, the time
// formatter's ages and date patterns, and buttons and messages shared app-wide.
import type { L10nArg } from "../../l10n_args";

export interface ShellTexts {
  readonly tabbar_chat: string;
  readonly tabbar_community: string;
  readonly tabbar_home: string;
  readonly tabbar_me: string;

  readonly floatingGuide_tap_desc: string;
  readonly floatingGuide_tap_title: string;

  /** {hours}: the whole number of hours. */
  time_hourAgo(hours: L10nArg): string;
  readonly time_justNow: string;
  /** {minutes}: the whole number of minutes. */
  time_minuteAgo(minutes: L10nArg): string;
  /** Date pattern of the current year; "MM" then "dd" are replaced by the formatter. */
  readonly time_monthDayFormat: string;
  /** Date pattern of an earlier year; "yyyy", then "MM", then "dd" are replaced. */
  readonly time_yearMonthDayFormat: string;

  readonly common_accessDenied: string;
  readonly common_anonymousUser: string;
  readonly common_cancel: string;
  readonly common_close: string;
  readonly common_forward: string;
  readonly common_reload: string;
  readonly common_next: string;
  readonly common_pause: string;
  readonly common_position: string;
  readonly common_previous: string;
  readonly common_share: string;
  readonly common_clear: string;
  readonly common_confirm: string;
  readonly common_confirm_delete: string;
  readonly common_connecting: string;
  readonly common_delete: string;
  readonly common_deleteSuccess: string;
  readonly common_goToSettings: string;
  readonly common_loading: string;
  readonly common_loadingFailed: string;
  readonly common_me: string;
  /** {error}: the failure's text. */
  common_networkError(error: L10nArg): string;
  /** A failed request the backend said nothing about (no reply, a time-out). */
  readonly common_networkErrorTryAgain: string;
  /** A write whose answer was lost and could not be confirmed either; what was typed stays. */
  readonly common_resultUnknown: string;
  readonly common_noData: string;
  readonly common_notice: string;
  readonly common_send: string;
  readonly common_successful: string;
  readonly common_unknownError: string;
  readonly common_wait: string;
}
