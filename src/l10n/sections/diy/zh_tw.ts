/*
 * Traditional Chinese wording for the custom-pattern screen, its guide, its preset names and the
 * banner for an unsaved recording.
 */
import type { DiyTexts } from "./diy_texts";

/**
 * Partial lets a key be left out and still type-check, so a lookup on this object alone can give
 * undefined.
 */
export const diyTextsZhTw: Partial<DiyTexts> = {
  diy_title: "DIY",
  diy_more: "更多",
  diy_record_saveTitle: "儲存DIY",
  diy_record_placeholder: "請輸入DIY名稱",
  diy_record_defaultName: "DIY",
  diy_loading_connecting: "連線中...",
  diy_record_uploadFailed: "上傳失敗",
  diyGuide_slider_title: "調節強度",
  diyGuide_slider_desc: "滑動即可調強或調弱。",
  diyGuide_record_title: "儲存模式",
  diyGuide_record_desc: "點擊錄製，儲存你喜歡的模式。",
  diyGuide_history_desc: "點擊任意模式即可再次播放。",
  diyGuide_community_title: "探索社群",
  diyGuide_community_desc: "分享你的模式，或試試別人的創作。",
  diyPreset_pulse: "脈衝",
  diyPreset_ramp: "漸強",
  diy_draft_recovered: "有一段錄製尚未儲存。",
  diy_draft_save: "儲存",
  diy_draft_discard: "捨棄",
  diy_draft_storeFull: "儲存空間已滿：此錄製僅保留到應用程式關閉。",
};
