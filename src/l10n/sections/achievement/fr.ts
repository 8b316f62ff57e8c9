/*
 * French wording for the pending-unlock row; the bracketed endings keep adjective, noun and
 * participle valid for any count.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsFr: AchievementTexts = {
  achievement_notif_title: "Nouveau badge",
  achievement_notif_subtitle: (count) => `${argText(count)} nouveau(x) badge(s) débloqué(s) · Touchez pour voir`,
};
