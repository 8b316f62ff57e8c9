import type { TagDetailTexts } from "./tag_detail_texts";

// Only where traditional Chinese differs from the simplified texts.
export const tagDetailTextsZhTw: Partial<TagDetailTexts> = {
  tagDetail_loading: "載入中...",
  tagDetail_noMore: "沒有更多了",
  tagDetail_posts: "貼文",
  tagDetail_tab_trending: "熱門",
};
