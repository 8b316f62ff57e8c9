/*
 * Simplified Chinese wording for the pending-unlock row; the measure word 个 needs no plural form.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsZh: AchievementTexts = {
  achievement_notif_title: "新徽章",
  achievement_notif_subtitle: (count) => `恭喜获得 ${argText(count)} 个新徽章，点击查看`,
};
