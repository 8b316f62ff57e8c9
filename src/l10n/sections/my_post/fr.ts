/*
 * French texts of the my-posts screen: status tabs, substitutes for empty profile fields, and the
 * restore dialog with its toast.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * Published, hidden and declined tabs are feminine plural to agree with "publications"; the
 * restore toast is singular, for one post.
 */
export const myPostTextsFr: MyPostTexts = {
  myPost_defaultUserName: "Utilisateur",
  myPost_Displaying: "Publiées",
  myPost_Hidden: "Masquées",
  myPost_Rejected: "Refusées",
  myPost_UnderReview: "En attente",
  myPost_emptyTitle: "C'est vide ici",
  myPost_longPressHint: "Appuie longuement sur une publication pour la modifier ou la supprimer.",
  myPost_noIntroduction: "Pas encore de présentation",
  myPost_restorePost: "Restaurer la publication",
  myPost_restorePostConfirm_content: "Veux-tu vraiment rendre cette publication de nouveau publique ?",
  myPost_restorePostConfirm_title: "Confirmer la restauration",
  myPost_restorePostSuccess: "Restaurée avec succès",
  myPost_untitledStory: "Histoire sans titre",
};
