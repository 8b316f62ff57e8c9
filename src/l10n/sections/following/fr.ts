/*
 * French wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question stops after "suivre" and a space, which keeps appended text apart from the
 * verb.
 */
export const followingTextsFr: FollowingTexts = {
  following_deleteFan_confirm: "Supprimer",
  // The space before the question mark is normal French spacing.
  following_deleteFan_content: (name) => `Voulez-vous vraiment retirer ${argText(name)} de vos abonnés ?`,
  following_deleteFan_success: "Abonné retiré",
  following_deleteFan_title: "Retirer l'abonné",
  following_followings: "abonnements",
  following_myFollowers: "Mes abonnés",
  following_myFollowings: "Mes abonnements",
  following_noDataPrefix: "Aucun",
  following_noMoreData: "Plus de données",
  following_unfollow_content: "Voulez-vous vraiment ne plus suivre ",
  following_unfollow_title: "Confirmer le désabonnement",
};
