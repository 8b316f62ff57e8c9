import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

// The title, the unequip button, two tier names and the dismiss button stay in simplified Chinese.
export const badgeTextsZhTw: Partial<BadgeTexts> = {
  badge_obtainedCount: (obtained, total) => `已獲得 ${argText(obtained)}/${argText(total)}`,
  badge_equippedCount: (count, limit) => `已佩戴 ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "已獲得",
  badge_sectionLocked: "未解鎖",
  badge_obtainedEmpty: "還沒有點亮的徽章",
  badge_maxEquipHint: (limit) => `最多佩戴 ${argText(limit)} 枚徽章`,
  badge_lockedHint: "尚未解鎖",
  badge_actionFailed: "操作失敗，請重試",
  badge_equip: "佩戴",
  badge_maxLevel: "已滿級",
  badge_conditionTitle: "解鎖條件",
  badge_tierGold: "大師",
  badge_unlockedTitle: "獲得新徽章",
  badge_unlockedView: "查看",
};
