/*
 * Supplies the Simplified Chinese wording of the shared permission, microphone, invitation and
 * label texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * 模式 stands both for the "patterns" and for the "modes" of the English texts, so the two entries
 * cannot be told apart by that word.
 */
export const sharedTextsZh: SharedTexts = {
  remoteControl_connect: "连接",
  profile_permission_title: "权限申请",
  community_getMoreFrequencies: "去社区获取更多模式",
  diy_empty_tips: "暂无可用模式。",
  permission_browser_blocked: "浏览器已阻止此权限。请在网站权限中允许（点按地址栏旁的图标），然后重试。",
  permission_browser_unavailable: "此浏览器无法在这里使用：未找到相应设备，或此页面无权请求。",
  permission_browser_ok: "确定",
  sound_microphoneBlocked: "未允许使用麦克风。请在设置中允许，然后重试。",
  sound_microphoneBlockedBrowser: "麦克风已被阻止。请在浏览器的网站权限中允许（地址栏旁的图标），然后重试。",
  sound_noMicrophone: "未找到麦克风。请连接麦克风后重试。",
  sound_tryAgain: "重试",
  signaling_inviteExpired: "邀请已失效，请对方重新发起",
  friendAdd_friendRequest: "好友申请",
};
