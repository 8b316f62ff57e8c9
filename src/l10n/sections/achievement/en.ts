/*
 * English wording for the pending-unlock row; "badge(s)" covers singular and plural without
 * testing the count.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsEn: AchievementTexts = {
  achievement_notif_title: "New Badge",
  achievement_notif_subtitle: (count) => `${argText(count)} new badge(s) unlocked · Tap to view`,
};
