/*
 * Spanish title and button labels for approving or refusing remote control.
 */
import type { ImTexts } from "./im_texts";

export const imTextsEs: ImTexts = {
  imManager_securityRequest: "Invitación remota",
  imManager_acceptControl: "Permitir",
  imManager_rejectControl: "Rechazar",
};
