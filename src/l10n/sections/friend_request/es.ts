/*
 * Gives the friend requests screen its Spanish texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * "Rechazada" is feminine because it agrees with "solicitud".
 */
export const friendRequestTextsEs: FriendRequestTexts = {
  friendRequest_friendRequests: "Solicitudes de amistad",
  friendRequest_id: "ID",
  friendRequest_loading: "Cargando...",
  friendRequest_noFriendRequests: "No hay solicitudes de amistad",
  friendRequest_reject: "Rechazar",
  friendRequest_reject_success: "Rechazada",
};
