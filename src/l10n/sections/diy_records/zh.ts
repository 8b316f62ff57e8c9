/*
 * Simplified Chinese wording for the stored-pattern list, the replay screen and patterns attached
 * to posts. Messages with a value are functions that insert it through argText.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * The wording calls a pattern 频率 and a recording 录音; new entries should keep the two apart.
 */
export const diyRecordsTextsZh: DiyRecordsTexts = {
  diyReplay_pageTitle: "DIY回放",
  diyReplay_playlist_title: "播放列表",
  diyReplay_playlist_empty: "暂无录音",
  diyReplay_defaultRecordName: "录音",

  recordList_title: "回放列表",
  recordList_loading: "加载中...",
  recordList_empty: "暂无录音",
  recordList_defaultRecordName: "录音",
  recordList_unknownRecord: "未知录音",
  recordList_unknownDevice: "未知设备",
  recordList_deleteConfirmTitle: "确认删除",
  recordList_deleteConfirmContent: "确定要删除这条录音吗？",
  recordList_deleteSuccess: "删除成功",
  // "Timeout" from argText gives "删除失败：Timeout".
  recordList_deleteFailed: (reason) => `删除失败：${argText(reason)}`,
  recordList_deleteFailedRetry: "删除失败，请重试",

  diyShare_attachButton: "添加DIY",
  diyShare_pickerTitle: "选择DIY频率",
  diyShare_pickerEmpty: "暂无DIY录音",
  diyShare_attachedLabel: (name) => `已添加DIY：${argText(name)}`,
  diyShare_cardLabel: "DIY频率",
  diyShare_play: "播放",
  diyShare_crossDeviceTitle: "设备型号不同",
  // The recorded device goes into the first quotes, the current one into the second.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `该频率录制于“${argText(recordedDevice)}”，而你当前的设备是“${argText(currentDevice)}”，效果可能不同。仍要保存吗？`,
  diyShare_downloadSuccess: "已保存到你的DIY列表",
  diyShare_downloadFailed: "保存失败",
  diyShare_downloadedCannotShare: "下载的频率不能再分享",
};
