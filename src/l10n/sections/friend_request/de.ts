/*
 * Gives the friend requests screen its German texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * The full type makes a missing key a compile error.
 */
export const friendRequestTextsDe: FriendRequestTexts = {
  friendRequest_friendRequests: "Freundschaftsanfragen",
  friendRequest_id: "ID",
  friendRequest_loading: "Wird geladen...",
  friendRequest_noFriendRequests: "Keine Freundschaftsanfragen",
  friendRequest_reject: "Ablehnen",
  friendRequest_reject_success: "Abgelehnt",
};
