/*
 * Supplies the English check-in texts; three entries are functions that turn a count or date into
 * text with argText and return the whole sentence.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsEn: CheckinTexts = {
  checkin_title: "Daily Check-In",
  checkin_streakLabel: "Streak",
  checkin_monthlyLabel: "This month",
  checkin_longestLabel: "Longest",
  checkin_totalLabel: "Total days",
  // A count of 2 gives "Make-up cards ×2".
  checkin_makeupCards: (count) => `Make-up cards ×${argText(count)}`,
  // The number opens the sentence here, as in "3 make-ups left this month".
  checkin_makeupLeft: (count) => `${argText(count)} make-ups left this month`,
  checkin_button: "Check in",
  checkin_done: "Checked in today",
  checkin_festivalRewards: "Festival exclusives",
  checkin_monthlyRewards: "Monthly rewards",
  checkin_streakRewards: "Streak rewards",
  checkin_collection: "Collection",
  checkin_nodeClaimed: "Claimed",
  checkin_rewardGranted: "Rewards received",
  checkin_makeupConfirmTitle: "Make up this day?",
  // The price of one card is fixed wording; only the date varies, so a different price means
  // editing this sentence.
  checkin_makeupConfirm: (date) => `Use one make-up card to restore ${argText(date)}?`,
  checkin_makeupSuccess: "Day restored!",
};
