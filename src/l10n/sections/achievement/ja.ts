/*
 * Japanese wording for the pending-unlock row; the counter 個 directly follows the count, with no
 * space.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsJa: AchievementTexts = {
  achievement_notif_title: "新しいバッジ",
  achievement_notif_subtitle: (count) => `${argText(count)}個の新しいバッジを獲得 · タップして確認`,
};
