/*
 * Spanish wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsEs: FriendTexts = {
  friend_friendRequests: "Solicitudes de amistad",
  friend_noFriendsYet: "Aún no tienes amigos",
  friend_noSearchResult: "No se encontraron resultados",
  // The "a" before the name is needed for a person as object.
  friend_showModal_content: (name) => `¿Seguro que quieres eliminar a ${argText(name)}?`,
  friend_showModal_title: "Confirmar eliminación",
  friend_title: "Amigos",
};
