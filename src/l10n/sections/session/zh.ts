/*
 * Supplies the simplified Chinese wording of a live session, with four functions that insert a
 * value through argText among constant strings. It is also the base over which the traditional
 * Chinese object is laid, so editing an entry that object lacks changes both locales.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

export const sessionTextsZh: SessionTexts = {
  call_audioOutputBusy: "音频正被其他应用占用，请结束其他通话以恢复声音。",
  call_cameraStartFailed: "摄像头启动失败",
  call_deviceStartFailed: "麦克风或摄像头启动失败",
  call_disconnected: "通话已断开",
  call_kickedOut: "已在其他设备上连接，本机通话已结束。",
  call_micStartFailed: "麦克风启动失败",
  call_reconnecting: "网络不佳，正在重连…",
  call_restartRequiredBody: "通话服务未能正常启动。请彻底关闭 App（在多任务界面中划掉）后重新打开，再试一次。",
  call_restartRequiredTitle: "需要重启",
  signaling_connectTimeout: "连接超时，请重新发起",
  remoteCap_myLimitTitle: "强度上限",
  remoteCap_peerLimit: (percent) => `对方强度上限 ${argText(percent)}%`,
  remoteControlPanel_controllingDevice: "正在控制对方设备",
  // Serves traditional Chinese as well, which has no entry of its own for this key.
  remoteControlPanel_controllingName: (name) => `正在控制 ${argText(name)}`,
  // The space after the name is part of the template: "Mia 的设备已断开".
  remoteControlPanel_deviceDisconnected: (name) => `${argText(name)} 的设备已断开`,
  remoteControlPanel_deviceOffline: "对方设备已离线",
  remoteControlPanel_peerEndedControl: "对方已结束控制",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "双人小游戏",
  remoteControlPanel_tabRecommend: "推荐",
  remoteControlPanel_tabShake: "摇一摇",
  remoteControlPanel_tabSound: "声音",
  remoteControlPanel_waitingReconnect: "等待对方重新连接蓝牙...",
  chat_call_failed: (reason) => `通话失败：${argText(reason)}`,
};
