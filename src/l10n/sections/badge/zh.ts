/*
 * Simplified Chinese texts for the badge screens; 佩戴 is the shared verb of the equip button, its
 * counter and the limit hint.
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

export const badgeTextsZh: BadgeTexts = {
  badge_title: "我的徽章",
  badge_obtainedCount: (obtained, total) => `已获得 ${argText(obtained)}/${argText(total)}`,
  // The slash separates the worn count from the limit: 2 and 3 read 已佩戴 2/3.
  badge_equippedCount: (count, limit) => `已佩戴 ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "已获得",
  badge_sectionLocked: "未解锁",
  badge_obtainedEmpty: "还没有点亮的徽章",
  badge_maxEquipHint: (limit) => `最多佩戴 ${argText(limit)} 枚徽章`,
  badge_lockedHint: "尚未解锁",
  badge_actionFailed: "操作失败，请重试",
  badge_equip: "佩戴",
  badge_unequip: "取消佩戴",
  badge_maxLevel: "已满级",
  badge_conditionTitle: "解锁条件",
  badge_tierBronze: "初级",
  badge_tierSilver: "高级",
  badge_tierGold: "大师",
  badge_unlockedTitle: "获得新徽章",
  badge_unlockedDismiss: "太棒了",
  badge_unlockedView: "查看",
};
