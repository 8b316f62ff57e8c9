/*
 * Japanese title and button labels for answering a remote-control request.
 */
import type { ImTexts } from "./im_texts";

export const imTextsJa: ImTexts = {
  imManager_securityRequest: "リモート招待",
  imManager_acceptControl: "許可",
  imManager_rejectControl: "拒否",
};
