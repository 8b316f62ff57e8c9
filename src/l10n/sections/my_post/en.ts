/*
 * English texts of the my-posts screen: status tabs, substitutes for empty profile fields, and the
 * restore dialog with its toast.
 */
import type { MyPostTexts } from "./my_post_texts";

/**
 * Tab labels differ from some key names: Displaying reads "Published", Rejected "Declined" and
 * UnderReview "Pending".
 */
export const myPostTextsEn: MyPostTexts = {
  myPost_defaultUserName: "User",
  myPost_Displaying: "Published",
  myPost_Hidden: "Hidden",
  myPost_Rejected: "Declined",
  myPost_UnderReview: "Pending",
  myPost_emptyTitle: "It's empty here",
  myPost_longPressHint: "Long press a published post to edit or delete it.",
  myPost_noIntroduction: "No introduction yet",
  myPost_restorePost: "Restore Post",
  myPost_restorePostConfirm_content: "Are you sure you want to restore this post to public?",
  myPost_restorePostConfirm_title: "Confirm Restore",
  myPost_restorePostSuccess: "Restored successfully",
  myPost_untitledStory: "Untitled Story",
};
