/*
 * Supplies the simplified Chinese wording of the add-friend screen as one constant object.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * Tip 1 quotes the button label “申请”, so it must change together with friendAdd_request.
 */
export const friendAddTextsZh: FriendAddTexts = {
  friendAdd_alreadyFriend: "已是好友",
  friendAdd_enterUserOrRoomId: "输入用户ID或房间ID",
  friendAdd_error_pleaseEnter8Digits: "请输入8位数字",
  friendAdd_request: "申请",
  friendAdd_requestSent: "已申请",
  friendAdd_search: "搜索",
  friendAdd_searchForAccounts: "搜索账号",
  friendAdd_tips: "提示",
  friendAdd_tips1: "1. 点击“申请”按钮发送好友申请。",
  friendAdd_tips2: "2. 对方同意你的申请后，你们将成为好友。",
  friendAdd_tips3: "3. 搜索官方/品牌名称，查看是否可以订阅。",
  friendAdd_tips_stranger: "你们还不是好友。",
  friendAdd_unknownUser: "未知",
};
