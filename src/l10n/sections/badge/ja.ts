/*
 * Japanese texts for the badge screens; the equipped counter and the equip button share the word
 * 装着, so reword them together.
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

export const badgeTextsJa: BadgeTexts = {
  badge_title: "マイバッジ",
  badge_obtainedCount: (obtained, total) => `獲得 ${argText(obtained)}/${argText(total)}`,
  badge_equippedCount: (count, limit) => `装着中 ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "獲得済み",
  badge_sectionLocked: "未獲得",
  badge_obtainedEmpty: "まだバッジがありません",
  // The limit sits mid-sentence between 最大 and 個, so a limit rendered as 3 reads 最大3個まで.
  badge_maxEquipHint: (limit) => `バッジは最大${argText(limit)}個まで装着できます`,
  badge_lockedHint: "まだ解除されていません",
  badge_actionFailed: "失敗しました。もう一度お試しください",
  badge_equip: "装着",
  badge_unequip: "外す",
  badge_maxLevel: "最高レベル",
  badge_conditionTitle: "解除条件",
  badge_tierBronze: "ビギナー",
  badge_tierSilver: "エキスパート",
  badge_tierGold: "マスター",
  badge_unlockedTitle: "バッジ獲得",
  badge_unlockedDismiss: "やった！",
  badge_unlockedView: "見る",
};
