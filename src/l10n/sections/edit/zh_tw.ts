/*
 * Traditional Chinese label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsZhTw: EditTexts = {
  edit_profile: "編輯資料",
};
