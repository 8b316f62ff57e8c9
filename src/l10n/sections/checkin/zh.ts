/*
 * Supplies the simplified-Chinese check-in texts; its three functions set a count or date,
 * converted by argText, into the sentence.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsZh: CheckinTexts = {
  checkin_title: "每日签到",
  checkin_streakLabel: "连续签到",
  checkin_monthlyLabel: "本月",
  checkin_longestLabel: "最长",
  checkin_totalLabel: "累计天数",
  // A count of 2 gives "补签卡 ×2".
  checkin_makeupCards: (count) => `补签卡 ×${argText(count)}`,
  // The measure word 次 closes the sentence after the number, whatever the count.
  checkin_makeupLeft: (count) => `本月还可补签 ${argText(count)} 次`,
  checkin_button: "签到",
  checkin_done: "今日已签到",
  checkin_festivalRewards: "节日限定",
  checkin_monthlyRewards: "月度奖励",
  checkin_streakRewards: "连续签到奖励",
  checkin_collection: "收藏馆",
  checkin_nodeClaimed: "已领取",
  checkin_rewardGranted: "获得奖励",
  checkin_makeupConfirmTitle: "补签这一天？",
  // The full-width question mark follows the date directly, with no space.
  checkin_makeupConfirm: (date) => `使用一张补签卡补签 ${argText(date)}？`,
  checkin_makeupSuccess: "补签成功！",
};
