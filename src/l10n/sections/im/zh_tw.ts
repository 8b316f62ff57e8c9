/*
 * Traditional-Chinese approval dialog texts; Partial would let a key be absent.
 */
import type { ImTexts } from "./im_texts";

export const imTextsZhTw: Partial<ImTexts> = {
  imManager_securityRequest: "遠端控制請求",
  imManager_acceptControl: "同意控制",
  imManager_rejectControl: "拒絕",
};
