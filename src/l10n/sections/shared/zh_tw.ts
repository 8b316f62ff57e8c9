/*
 * Supplies the Traditional Chinese wording of the shared texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * Every key is set at present, but Partial means the compiler will not report one that is dropped
 * or newly added to SharedTexts. Vocabulary differs from zh.ts too: 封鎖 for 阻止, 網址列 for 地址栏.
 */
export const sharedTextsZhTw: Partial<SharedTexts> = {
  remoteControl_connect: "連接",
  profile_permission_title: "權限申請",
  community_getMoreFrequencies: "去社區獲取更多模式",
  diy_empty_tips: "暫無可用模式。",
  permission_browser_blocked: "瀏覽器已封鎖此權限。請在網站權限中允許（點按網址列旁的圖示），然後再試一次。",
  permission_browser_unavailable: "此瀏覽器無法在這裡使用：找不到相應的裝置，或此頁面無權要求。",
  permission_browser_ok: "確定",
  sound_microphoneBlocked: "未允許使用麥克風。請在設定中允許，然後再試一次。",
  sound_microphoneBlockedBrowser: "麥克風已被封鎖。請在瀏覽器的網站權限中允許（網址列旁的圖示），然後再試一次。",
  sound_noMicrophone: "找不到麥克風。請連接麥克風後再試一次。",
  sound_tryAgain: "重試",
  signaling_inviteExpired: "邀請已失效，請對方重新發起",
  friendAdd_friendRequest: "好友申請",
};
