import type { FrequencyShareTexts } from "./frequency_share_texts";

// The list preview and the card's fallback title stay in simplified Chinese.
export const frequencyShareTextsZhTw: Partial<FrequencyShareTexts> = {
  frequencyShare_fallbackMessage: "[分享了一個頻率]",
  frequencyShare_openPost: "查看貼文",
};
