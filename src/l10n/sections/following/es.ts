/*
 * Spanish wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question opens with "¿" and ends in a space without "?", so the string alone is no
 * closed sentence.
 */
export const followingTextsEs: FollowingTexts = {
  following_deleteFan_confirm: "Eliminar",
  // The preposition "a" belongs before the name.
  following_deleteFan_content: (name) => `¿Seguro que quieres eliminar a ${argText(name)} de tus seguidores?`,
  following_deleteFan_success: "Seguidor eliminado",
  following_deleteFan_title: "Eliminar seguidor",
  following_followings: "seguidos",
  following_myFollowers: "Mis seguidores",
  following_myFollowings: "Mis seguidos",
  following_noDataPrefix: "No hay",
  following_noMoreData: "No hay más datos",
  following_unfollow_content: "¿Seguro que quieres dejar de seguir a ",
  following_unfollow_title: "Confirmar dejar de seguir",
};
