/*
 * Supplies the Japanese check-in texts; its three functions set a count or date, converted by
 * argText, into the sentence.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsJa: CheckinTexts = {
  checkin_title: "デイリーチェックイン",
  checkin_streakLabel: "連続",
  checkin_monthlyLabel: "今月",
  checkin_longestLabel: "最長",
  checkin_totalLabel: "累計日数",
  // A count of 2 gives "補填カード ×2".
  checkin_makeupCards: (count) => `補填カード ×${argText(count)}`,
  // The counter 回 follows the number and fits any count, so no plural form is needed.
  checkin_makeupLeft: (count) => `今月あと ${argText(count)} 回補填できます`,
  checkin_button: "チェックイン",
  checkin_done: "本日チェックイン済み",
  checkin_festivalRewards: "フェスティバル限定",
  checkin_monthlyRewards: "月間報酬",
  checkin_streakRewards: "連続報酬",
  checkin_collection: "コレクション",
  checkin_nodeClaimed: "受取済み",
  checkin_rewardGranted: "報酬を獲得しました",
  checkin_makeupConfirmTitle: "この日を補填しますか？",
  // The price of one card is written as 1枚 in the text; only the date is filled in.
  checkin_makeupConfirm: (date) => `補填カードを1枚使って ${argText(date)} を復元しますか？`,
  checkin_makeupSuccess: "復元しました！",
};
