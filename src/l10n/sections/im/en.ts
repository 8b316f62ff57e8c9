/*
 * English wording of the remote-control approval dialog, checked against ImTexts.
 */
import type { ImTexts } from "./im_texts";

export const imTextsEn: ImTexts = {
  imManager_securityRequest: "Remote Invitation",
  imManager_acceptControl: "Allow",
  imManager_rejectControl: "Reject",
};
