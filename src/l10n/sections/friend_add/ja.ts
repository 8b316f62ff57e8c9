/*
 * Supplies the Japanese wording of the add-friend screen as one constant object with no logic.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * Tip 1 quotes the button label 「申請」, so it must change together with friendAdd_request.
 */
export const friendAddTextsJa: FriendAddTexts = {
  friendAdd_alreadyFriend: "友達です",
  friendAdd_enterUserOrRoomId: "ユーザーIDを入力",
  friendAdd_error_pleaseEnter8Digits: "8桁の数字を入力してください",
  friendAdd_request: "申請",
  friendAdd_requestSent: "申請済み",
  friendAdd_search: "検索",
  friendAdd_searchForAccounts: "アカウントを検索",
  friendAdd_tips: "ヒント",
  friendAdd_tips1: "1.「申請」ボタンを押して友達リクエストを送信します。",
  friendAdd_tips2: "2. 相手がリクエストを承認すると友達になります。",
  friendAdd_tips3: "3. 公式・ブランド名を検索して、購読できるか確認できます。",
  friendAdd_tips_stranger: "まだ友達ではありません。",
  friendAdd_unknownUser: "不明",
};
