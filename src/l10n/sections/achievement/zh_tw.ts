import { argText } from "../../l10n_args";
import type { AchievementTexts } from "./achievement_texts";

// The row's title stays in simplified Chinese.
export const achievementTextsZhTw: Partial<AchievementTexts> = {
  achievement_notif_subtitle: (count) => `恭喜獲得 ${argText(count)} 個新徽章，點擊查看`,
};
