/*
 * German wording for the stored-pattern list, the replay screen and patterns attached to posts.
 * Fixed labels are plain strings; messages that carry a value are functions that run it through
 * argText and return the finished sentence.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * The full interface type turns a missing key into a compile error.
 */
export const diyRecordsTextsDe: DiyRecordsTexts = {
  diyReplay_pageTitle: "DIY-Wiedergabe",
  diyReplay_playlist_title: "Wiedergabeliste",
  diyReplay_playlist_empty: "Keine weitere Aufnahme",
  diyReplay_defaultRecordName: "Aufnahme",

  recordList_title: "Aufnahmeliste",
  recordList_loading: "Wird geladen...",
  recordList_empty: "Keine Aufnahmen gefunden",
  recordList_defaultRecordName: "Aufnahme",
  recordList_unknownRecord: "Unbekannte Aufnahme",
  recordList_unknownDevice: "Unbekanntes Gerät",
  recordList_deleteConfirmTitle: "Löschen bestätigen",
  recordList_deleteConfirmContent: "Möchtest du diese Aufnahme wirklich löschen?",
  recordList_deleteSuccess: "Erfolgreich gelöscht",
  // If argText gives "Timeout", the toast reads "Löschen fehlgeschlagen: Timeout".
  recordList_deleteFailed: (reason) => `Löschen fehlgeschlagen: ${argText(reason)}`,
  recordList_deleteFailedRetry: "Löschen fehlgeschlagen, bitte erneut versuchen",

  diyShare_attachButton: "DIY anhängen",
  diyShare_pickerTitle: "DIY-Muster auswählen",
  diyShare_pickerEmpty: "Noch keine DIY-Aufnahmen",
  // The name comes last, so a long one pushes no fixed words away.
  diyShare_attachedLabel: (name) => `Angehängtes DIY: ${argText(name)}`,
  diyShare_cardLabel: "DIY-Muster",
  diyShare_play: "Abspielen",
  diyShare_crossDeviceTitle: "Anderes Gerätemodell",
  // Both parameters share one type, so swapped arguments compile but reverse the statement.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `Dieses Muster wurde für „${argText(recordedDevice)}“ aufgenommen, dein aktuelles Gerät ist aber „${argText(currentDevice)}“. Die Wirkung kann abweichen. Trotzdem speichern?`,
  diyShare_downloadSuccess: "In deiner DIY-Liste gespeichert",
  diyShare_downloadFailed: "Speichern fehlgeschlagen",
  diyShare_downloadedCannotShare: "Heruntergeladene Muster können nicht geteilt werden",
};
