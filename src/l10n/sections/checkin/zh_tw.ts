/*
 * Supplies the traditional-Chinese check-in texts as a complete catalogue, so no key here depends
 * on the simplified one.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsZhTw: CheckinTexts = {
  checkin_title: "每日簽到",
  checkin_streakLabel: "連續簽到",
  checkin_monthlyLabel: "本月",
  checkin_longestLabel: "最長",
  checkin_totalLabel: "累計天數",
  // A count of 2 gives "補簽卡 ×2".
  checkin_makeupCards: (count) => `補簽卡 ×${argText(count)}`,
  // The count stands between 補簽 and the measure word 次.
  checkin_makeupLeft: (count) => `本月還可補簽 ${argText(count)} 次`,
  checkin_button: "簽到",
  checkin_done: "今日已簽到",
  checkin_festivalRewards: "節日限定",
  checkin_monthlyRewards: "月度獎勵",
  checkin_streakRewards: "連續簽到獎勵",
  checkin_collection: "收藏館",
  checkin_nodeClaimed: "已領取",
  checkin_rewardGranted: "獲得獎勵",
  checkin_makeupConfirmTitle: "補簽這一天？",
  // Only the date varies; the one card it costs is written as 一張.
  checkin_makeupConfirm: (date) => `使用一張補簽卡補簽 ${argText(date)}？`,
  checkin_makeupSuccess: "補簽成功！",
};
