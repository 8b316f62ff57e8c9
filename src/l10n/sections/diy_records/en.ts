/*
 * English wording for the stored-pattern list, the replay screen and patterns attached to posts.
 * Callers read labels as strings and call the entries that need a reason, a name or device names,
 * which format each value with argText.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * A key added to the interface has to be added here too, or this object stops compiling.
 */
export const diyRecordsTextsEn: DiyRecordsTexts = {
  diyReplay_pageTitle: "DIY Replay",
  diyReplay_playlist_title: "Play List",
  diyReplay_playlist_empty: "No More Record",
  diyReplay_defaultRecordName: "Record",

  recordList_title: "Record List",
  recordList_loading: "Loading...",
  recordList_empty: "No records found",
  recordList_defaultRecordName: "Record",
  recordList_unknownRecord: "Unknown Record",
  recordList_unknownDevice: "Unknown Device",
  recordList_deleteConfirmTitle: "Confirm deletion",
  recordList_deleteConfirmContent: "Are you sure you want to delete this recording?",
  recordList_deleteSuccess: "Deleted successfully",
  // With "Timeout" from argText the result is "Delete failed: Timeout".
  recordList_deleteFailed: (reason) => `Delete failed: ${argText(reason)}`,
  recordList_deleteFailedRetry: "Delete failed, please try again",

  diyShare_attachButton: "Attach DIY",
  diyShare_pickerTitle: "Select a DIY pattern",
  diyShare_pickerEmpty: "No DIY recordings yet",
  diyShare_attachedLabel: (name) => `Attached DIY: ${argText(name)}`,
  diyShare_cardLabel: "DIY pattern",
  diyShare_play: "Play",
  diyShare_crossDeviceTitle: "Different device model",
  // Recorded device first, current device second; the compiler cannot catch a swap.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `This pattern was recorded for ${argText(recordedDevice)}, but your current device is ${argText(currentDevice)}. The effect may differ. Save anyway?`,
  diyShare_downloadSuccess: "Saved to your DIY list",
  diyShare_downloadFailed: "Save failed",
  diyShare_downloadedCannotShare: "Downloaded patterns can't be shared",
};
