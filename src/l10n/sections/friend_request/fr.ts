/*
 * Gives the friend requests screen its French texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * "Refusée" is feminine because it agrees with "demande".
 */
export const friendRequestTextsFr: FriendRequestTexts = {
  friendRequest_friendRequests: "Demandes d'ami",
  friendRequest_id: "ID",
  friendRequest_loading: "Chargement...",
  friendRequest_noFriendRequests: "Aucune demande d'ami",
  friendRequest_reject: "Refuser",
  friendRequest_reject_success: "Refusée",
};
