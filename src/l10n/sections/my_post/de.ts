/*
 * German texts of the my-posts screen: the four status tabs, the profile card's substitutes for
 * empty fields, and the restore dialog with its toast.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * The long-press hint speaks of published posts, so its wording has to stay in step with the
 * "Veröffentlicht" tab.
 */
export const myPostTextsDe: MyPostTexts = {
  myPost_defaultUserName: "Nutzer",
  myPost_Displaying: "Veröffentlicht",
  myPost_Hidden: "Ausgeblendet",
  myPost_Rejected: "Abgelehnt",
  myPost_UnderReview: "In Prüfung",
  myPost_emptyTitle: "Hier ist noch nichts",
  myPost_longPressHint: "Halte einen veröffentlichten Beitrag gedrückt, um ihn zu bearbeiten oder zu löschen.",
  myPost_noIntroduction: "Noch keine Vorstellung",
  myPost_restorePost: "Beitrag wiederherstellen",
  myPost_restorePostConfirm_content: "Möchtest du diesen Beitrag wirklich wieder öffentlich machen?",
  myPost_restorePostConfirm_title: "Wiederherstellen bestätigen",
  myPost_restorePostSuccess: "Erfolgreich wiederhergestellt",
  myPost_untitledStory: "Geschichte ohne Titel",
};
