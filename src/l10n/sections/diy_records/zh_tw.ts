/*
 * Traditional Chinese wording for the stored-pattern list, the replay screen and patterns attached
 * to posts.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * Keys whose simplified text has the same characters in traditional script, such as 播放 for the
 * play button, are left out. Partial permits this, but reading such a key from this object gives
 * undefined.
 */
export const diyRecordsTextsZhTw: Partial<DiyRecordsTexts> = {
  diyReplay_playlist_title: "播放清單",
  diyReplay_playlist_empty: "暫無錄音",
  diyReplay_defaultRecordName: "錄音",

  recordList_title: "回放清單",
  recordList_loading: "載入中...",
  recordList_empty: "暫無錄音",
  recordList_defaultRecordName: "錄音",
  recordList_unknownRecord: "未知錄音",
  recordList_unknownDevice: "未知裝置",
  recordList_deleteConfirmTitle: "確認刪除",
  recordList_deleteConfirmContent: "確定要刪除這條錄音嗎？",
  recordList_deleteSuccess: "刪除成功",
  // "Timeout" from argText gives "刪除失敗：Timeout".
  recordList_deleteFailed: (reason) => `刪除失敗：${argText(reason)}`,
  recordList_deleteFailedRetry: "刪除失敗，請重試",

  diyShare_pickerTitle: "選擇DIY頻率",
  diyShare_pickerEmpty: "暫無DIY錄音",
  diyShare_attachedLabel: (name) => `已新增DIY：${argText(name)}`,
  diyShare_cardLabel: "DIY頻率",
  diyShare_crossDeviceTitle: "裝置型號不同",
  // Takes the recorded device first, then the current one.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `該頻率錄製於「${argText(recordedDevice)}」，而你目前的裝置是「${argText(currentDevice)}」，效果可能不同。仍要儲存嗎？`,
  diyShare_downloadSuccess: "已儲存到你的DIY清單",
  diyShare_downloadFailed: "儲存失敗",
  diyShare_downloadedCannotShare: "下載的頻率不能再分享",
};
