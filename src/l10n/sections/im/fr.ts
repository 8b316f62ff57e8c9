/*
 * French title and two button labels of the remote-control approval dialog.
 */
import type { ImTexts } from "./im_texts";

export const imTextsFr: ImTexts = {
  imManager_securityRequest: "Invitation à distance",
  imManager_acceptControl: "Autoriser",
  imManager_rejectControl: "Refuser",
};
