/*
 * Supplies the traditional Chinese add-friend texts, complete in themselves with no key left out.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * Tip 1 quotes 「申請」, the label in friendAdd_request; keep both equal.
 */
export const friendAddTextsZhTw: FriendAddTexts = {
  friendAdd_alreadyFriend: "已是好友",
  friendAdd_enterUserOrRoomId: "輸入用戶ID",
  friendAdd_error_pleaseEnter8Digits: "請輸入8位數字",
  friendAdd_request: "申請",
  friendAdd_requestSent: "已申請",
  friendAdd_search: "搜尋",
  friendAdd_searchForAccounts: "搜尋帳號",
  friendAdd_tips: "提示",
  friendAdd_tips1: "1. 點擊「申請」按鈕發送好友申請。",
  friendAdd_tips2: "2. 對方同意你的申請後，你們將成為好友。",
  friendAdd_tips3: "3. 搜尋官方/品牌名稱，查看是否可以訂閱。",
  friendAdd_tips_stranger: "你們還不是好友。",
  friendAdd_unknownUser: "未知",
};
