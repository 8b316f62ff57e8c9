import type { RhythmTexts } from "./rhythm_texts";

// Keys left out read as simplified Chinese (the same words in both scripts).

export const rhythmTextsZhTw: Partial<RhythmTexts> = {
  rhythm_startGame: "開始",
  rhythm_statMaxCombo: "最高\n連擊",
  rhythm_title: "節奏大師",
  rhythm_tutorial: "跟著節拍點擊三條軌道。\n長按長音符直到結束。",
};
