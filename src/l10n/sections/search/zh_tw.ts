import type { SearchTexts } from "./search_texts";

// Only where traditional Chinese differs from the simplified texts.
export const searchTextsZhTw: Partial<SearchTexts> = {
  search_empty_result: "找不到結果",
  search_empty_subtext: "換個關鍵字試試，或瀏覽熱門標籤",
  search_history_title: "最近搜尋",
  search_noMore_posts: "沒有更多貼文了",
  search_noMore_tags: "沒有更多標籤了",
  search_post: "貼文",
  search_tab_tags: "標籤",
};
