/*
 * Simplified Chinese label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsZh: EditTexts = {
  edit_profile: "编辑资料",
};
