/*
 * English label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsEn: EditTexts = {
  edit_profile: "Edit Profile",
};
