/*
 * German wording for the pending-unlock row; "neue(s) Abzeichen" fits one or several, so nothing
 * branches on the count.
 */
import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

export const achievementTextsDe: AchievementTexts = {
  achievement_notif_title: "Neues Abzeichen",
  achievement_notif_subtitle: (count) => `${argText(count)} neue(s) Abzeichen freigeschaltet · Zum Ansehen tippen`,
};
