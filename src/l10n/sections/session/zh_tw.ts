/*
 * Supplies the traditional Chinese wording of a live session as a partial set laid over the
 * simplified one. An entry here replaces the simplified entry whole, so an overriding function has
 * to insert its argument through argText itself. Reading this object alone can give undefined for
 * a key, so it is meant to be merged first.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

// Keys left out read as simplified Chinese (the controller ball's label among them).
export const sessionTextsZhTw: Partial<SessionTexts> = {
  call_audioOutputBusy: "音訊正被其他應用程式佔用，請結束其他通話以恢復聲音。",
  call_cameraStartFailed: "相機啟動失敗",
  call_deviceStartFailed: "麥克風或相機啟動失敗",
  call_disconnected: "通話已中斷",
  call_kickedOut: "已在其他裝置上連線，本機通話已結束。",
  call_micStartFailed: "麥克風啟動失敗",
  call_reconnecting: "網路不佳，正在重新連線…",
  call_restartRequiredBody: "通話服務未能正常啟動。請完全關閉 App（在多工畫面中滑掉）後重新開啟，再試一次。",
  call_restartRequiredTitle: "需要重新啟動",
  signaling_connectTimeout: "連線逾時，請重新發起",
  remoteCap_myLimitTitle: "強度上限",
  // With 80 this gives "對方強度上限 80%".
  remoteCap_peerLimit: (percent) => `對方強度上限 ${argText(percent)}%`,
  remoteCap_presetsOff: "對方強度上限低於 100% 時，預設模式無法使用",
  remoteControlPanel_controllingDevice: "正在控制對方裝置",
  // Overridden for its wording; the name still comes first, followed by a space.
  remoteControlPanel_deviceDisconnected: (name) => `${argText(name)} 的裝置已中斷連線`,
  remoteControlPanel_deviceOffline: "對方裝置已離線",
  remoteControlPanel_peerEndedControl: "對方已結束控制",
  remoteControlPanel_tabFish: "雙人小遊戲",
  remoteControlPanel_tabRecommend: "推薦",
  remoteControlPanel_tabShake: "搖一搖",
  remoteControlPanel_tabSound: "聲音",
  remoteControlPanel_waitingReconnect: "等待對方重新連線藍牙...",
  // Ends in the unchanged reason after a full-width colon.
  chat_call_failed: (reason) => `通話失敗：${argText(reason)}`,
  remoteDiy_empty: "還沒有頻率，去 DIY 頁面錄製一個吧",
  remoteDiy_playFailed: "播放失敗",
  remoteDiy_playingOn: "正在對方裝置播放",
  remoteDiy_sheetTitle: "我的頻率",
};
