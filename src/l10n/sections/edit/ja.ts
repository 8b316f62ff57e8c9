/*
 * Japanese label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsJa: EditTexts = {
  edit_profile: "プロフィールを編集",
};
