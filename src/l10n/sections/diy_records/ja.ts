/*
 * Japanese wording for the stored-pattern list, the replay screen and patterns attached to posts.
 * Entries with parameters return a complete sentence, so callers need no knowledge of Japanese
 * word order.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

export const diyRecordsTextsJa: DiyRecordsTexts = {
  diyReplay_pageTitle: "DIY再生",
  diyReplay_playlist_title: "再生リスト",
  diyReplay_playlist_empty: "これ以上の記録はありません",
  diyReplay_defaultRecordName: "記録",

  recordList_title: "記録リスト",
  recordList_loading: "読み込み中...",
  recordList_empty: "記録がありません",
  recordList_defaultRecordName: "記録",
  recordList_unknownRecord: "不明な記録",
  recordList_unknownDevice: "不明なデバイス",
  recordList_deleteConfirmTitle: "削除の確認",
  recordList_deleteConfirmContent: "この記録を削除してもよろしいですか？",
  recordList_deleteSuccess: "削除しました",
  // The full-width colon already carries its own spacing, so no space follows it.
  recordList_deleteFailed: (reason) => `削除に失敗しました：${argText(reason)}`,
  recordList_deleteFailedRetry: "削除に失敗しました。もう一度お試しください",

  diyShare_attachButton: "DIYを添付",
  diyShare_pickerTitle: "DIYパターンを選択",
  diyShare_pickerEmpty: "DIYの記録はまだありません",
  // If argText gives "A", this reads "添付DIY：A".
  diyShare_attachedLabel: (name) => `添付DIY：${argText(name)}`,
  diyShare_cardLabel: "DIYパターン",
  diyShare_play: "再生",
  diyShare_crossDeviceTitle: "デバイスの機種が異なります",
  // The device names stand in 「」 because no spaces set them off from the text around them.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `このパターンは「${argText(recordedDevice)}」用に記録されましたが、現在のデバイスは「${argText(currentDevice)}」です。効果が異なる場合があります。保存しますか？`,
  diyShare_downloadSuccess: "DIYリストに保存しました",
  diyShare_downloadFailed: "保存に失敗しました",
  diyShare_downloadedCannotShare: "ダウンロードしたパターンは共有できません",
};
