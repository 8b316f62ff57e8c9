/*
 * Spanish wording for finding an account by ID and sending a friend request.
 */
import type { FriendAddTexts } from "./friend_add_texts";

/**
 * «Solicitar» in the first tip repeats friendAdd_request, so a new label needs a new tip.
 * Numbering is written into each tip, and a list that adds its own would show it twice.
 */
export const friendAddTextsEs: FriendAddTexts = {
  friendAdd_alreadyFriend: "Ya es tu amigo",
  friendAdd_enterUserOrRoomId: "Introduce el ID de usuario",
  friendAdd_error_pleaseEnter8Digits: "Introduce 8 dígitos",
  friendAdd_request: "Solicitar",
  friendAdd_requestSent: "Enviada",
  friendAdd_search: "Buscar",
  friendAdd_searchForAccounts: "Buscar cuentas",
  friendAdd_tips: "Consejos",
  friendAdd_tips1: "1. Pulsa el botón «Solicitar» para enviar una solicitud de amistad.",
  friendAdd_tips2: "2. Cuando el contacto acepte tu solicitud, seréis amigos.",
  friendAdd_tips3: "3. Busca nombres oficiales o de marcas para ver si puedes suscribirte.",
  friendAdd_tips_stranger: "Todavía no sois amigos.",
  friendAdd_unknownUser: "Desconocido",
};
