/*
 * Supplies the German wording of the app shell: tabs, the floating-ball guide, ages and dates, and
 * common buttons and messages. Most entries are constants; the ages and the network error insert
 * an argument through argText. The date entries are patterns for a formatter, so their MM, dd and
 * yyyy must stay untranslated.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

/**
 * Local to this module: the English, French and Japanese catalogues declare the same title
 * themselves, so an edit here changes the German guide alone.
 */
const floatingGuideTitleEn = "Floating Control Ball";

const floatingGuideDescEn =
  "After leaving Home, tap the ball to control your toy. Press and drag to move it, or drag it to the screen edge to hide it.";

export const shellTextsDe: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Community",
  tabbar_home: "Startseite",
  tabbar_me: "Ich",

  // The German catalogue carries the English guide texts.
  floatingGuide_tap_desc: floatingGuideDescEn,
  floatingGuide_tap_title: floatingGuideTitleEn,

  // Leading space and no word for "ago" are the German wording as shipped.
  time_hourAgo: (hours) => ` ${argText(hours)} Std.`,
  time_justNow: "gerade eben",
  // Unlike time_hourAgo there is no leading space: 5 gives "5 Min.", while 2 hours give " 2 Std.".
  time_minuteAgo: (minutes) => `${argText(minutes)} Min.`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM.dd.yyyy",

  common_accessDenied: "Zugriff verweigert",
  common_anonymousUser: "Anonymer Nutzer",
  common_cancel: "Abbrechen",
  common_close: "Schließen",
  common_forward: "Vorwärts",
  common_reload: "Neu laden",
  common_next: "Weiter",
  common_pause: "Pause",
  common_position: "Position",
  common_previous: "Vorheriges",
  common_share: "Teilen",
  common_clear: "Leeren",
  common_confirm: "Bestätigen",
  common_confirm_delete: "Löschen bestätigen",
  common_connecting: "Verbindung wird hergestellt...",
  common_delete: "Löschen",
  common_deleteSuccess: "Freund gelöscht",
  common_goToSettings: "Zu den Einstellungen",
  common_loading: "Wird geladen...",
  common_loadingFailed: "Laden fehlgeschlagen",
  common_me: "Ich",
  // The error text is inserted as passed on to argText, so it may appear in another language after
  // the German prefix.
  common_networkError: (error) => `Netzwerkfehler: ${argText(error)}`,
  common_networkErrorTryAgain: "Netzwerkfehler, bitte versuche es erneut.",
  common_resultUnknown: "Wir konnten nicht bestätigen, dass es gespeichert wurde. Es bleibt erhalten; versuche es erneut, wir prüfen zuerst.",
  common_noData: "Keine Daten",
  common_notice: "Hinweis",
  common_send: "Senden",
  common_successful: "erfolgreich",
  common_unknownError: "Unbekannter Fehler",
  common_wait: "Warten...",
};
