// Texts of the friend requests screen.

export interface FriendRequestTexts {
  readonly friendRequest_friendRequests: string;
  /**
   * Reads "ID" in every locale.
   */
  readonly friendRequest_id: string;
  readonly friendRequest_loading: string;
  readonly friendRequest_noFriendRequests: string;
  /**
   * Names the action; friendRequest_reject_success reports its outcome.
   */
  readonly friendRequest_reject: string;
  readonly friendRequest_reject_success: string;
}
