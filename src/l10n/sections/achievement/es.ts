/*
 * Spanish wording for the pending-unlock row; here the count follows the verb instead of opening
 * the sentence.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsEs: AchievementTexts = {
  achievement_notif_title: "Nueva insignia",
  achievement_notif_subtitle: (count) => `Has conseguido ${argText(count)} insignia(s) · Toca para ver`,
};
