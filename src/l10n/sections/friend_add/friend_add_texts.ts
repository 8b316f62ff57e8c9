// Texts of the add-friend screen: the code field, the found user's card, its button states and the tips.

export interface FriendAddTexts {
  readonly friendAdd_alreadyFriend: string;
  readonly friendAdd_enterUserOrRoomId: string;
  readonly friendAdd_error_pleaseEnter8Digits: string;
  readonly friendAdd_request: string;
  readonly friendAdd_requestSent: string;
  readonly friendAdd_search: string;
  readonly friendAdd_searchForAccounts: string;
  readonly friendAdd_tips: string;
  readonly friendAdd_tips1: string;
  readonly friendAdd_tips2: string;
  readonly friendAdd_tips3: string;
  readonly friendAdd_tips_stranger: string;
  readonly friendAdd_unknownUser: string;
}
