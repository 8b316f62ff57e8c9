// Equipped cosmetic items of the stand-in backend, per user: at most one item per group, as the
// server lists them. The demo users wear a few so chats, feeds and home pages show them.

export interface EquippedItem {
  readonly groupKey: string;
  readonly itemCode: string;
}

export interface ItemState {
  /** By user id (as text); absent = nothing equipped. */
  equipped: Record<string, EquippedItem[]>;
}

export const seedItems = (): ItemState => ({
  equipped: {
    "10001": [
      { groupKey: "avatar_frame", itemCode: "avatar_frame_gold" },
      { groupKey: "nickname_color", itemCode: "nickname_color_perm" },
      { groupKey: "chat_bubble", itemCode: "chat_bubble_star" },
    ],
    "10002": [
      { groupKey: "avatar_frame", itemCode: "avatar_frame_sakura" },
      { groupKey: "nickname_color", itemCode: "nickname_color_trial" },
      { groupKey: "post_card", itemCode: "post_card_star" },
    ],
  },
});
