/*
 * German wording of the remote-control approval dialog, checked against ImTexts.
 */
import type { ImTexts } from "./im_texts";

export const imTextsDe: ImTexts = {
  imManager_securityRequest: "Fernsteuerungsanfrage",
  imManager_acceptControl: "Erlauben",
  imManager_rejectControl: "Ablehnen",
};
