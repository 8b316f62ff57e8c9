/*
 * Simplified-Chinese title and answers for the dialog that grants remote control.
 */
import type { ImTexts } from "./im_texts";

export const imTextsZh: ImTexts = {
  imManager_securityRequest: "远程控制请求",
  imManager_acceptControl: "同意控制",
  imManager_rejectControl: "拒绝",
};
