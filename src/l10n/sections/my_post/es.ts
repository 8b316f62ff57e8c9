/*
 * Spanish texts of the my-posts screen: status tabs, substitutes for empty profile fields, and the
 * restore dialog with its toast.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * The tab labels are feminine plural to agree with "publicaciones"; the restore toast is feminine
 * singular, for one post.
 */
export const myPostTextsEs: MyPostTexts = {
  myPost_defaultUserName: "Usuario",
  myPost_Displaying: "Publicadas",
  myPost_Hidden: "Ocultas",
  myPost_Rejected: "Rechazadas",
  myPost_UnderReview: "Pendientes",
  myPost_emptyTitle: "Aquí no hay nada",
  myPost_longPressHint: "Mantén pulsada una publicación para editarla o eliminarla.",
  myPost_noIntroduction: "Aún no hay presentación",
  myPost_restorePost: "Restaurar publicación",
  myPost_restorePostConfirm_content: "¿Seguro que quieres volver a hacer pública esta publicación?",
  myPost_restorePostConfirm_title: "Confirmar restauración",
  myPost_restorePostSuccess: "Restaurada correctamente",
  myPost_untitledStory: "Historia sin título",
};
