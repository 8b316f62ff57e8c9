// Texts of the messages tab's row of pending badge unlocks.

import type { L10nArg } from "../../l10n_args";

export interface AchievementTexts {
  readonly achievement_notif_title: string;
  achievement_notif_subtitle(count: L10nArg): string;
}
