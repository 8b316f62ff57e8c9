// Texts of the daily check-in screen: its stats, calendar, reward rails, button and make-up dialog.

import type { L10nArg } from "../../l10n_args";

/**
 * All seven check-in catalogues, traditional Chinese included, are typed as the full interface, so
 * a new key must be added to each before the code compiles.
 */
export interface CheckinTexts {
  readonly checkin_title: string;
  readonly checkin_streakLabel: string;
  readonly checkin_monthlyLabel: string;
  readonly checkin_longestLabel: string;
  readonly checkin_totalLabel: string;
  /**
   * Takes the raw count and returns the finished label, so each language places the number itself.
   */
  checkin_makeupCards(count: L10nArg): string;
  checkin_makeupLeft(count: L10nArg): string;
  readonly checkin_button: string;
  readonly checkin_done: string;
  readonly checkin_festivalRewards: string;
  readonly checkin_monthlyRewards: string;
  readonly checkin_streakRewards: string;
  readonly checkin_collection: string;
  readonly checkin_nodeClaimed: string;
  readonly checkin_rewardGranted: string;
  readonly checkin_makeupConfirmTitle: string;
  /**
   * Receives the day to restore; the cost of one card is part of each translation.
   */
  checkin_makeupConfirm(date: L10nArg): string;
  readonly checkin_makeupSuccess: string;
}
