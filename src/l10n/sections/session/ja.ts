/*
 * Supplies the Japanese wording of a live session: call failures, the intensity caps and the
 * device control panel. Four entries insert a value through argText and the rest are constants.
 * Word order differs from the European locales, which is why whole sentences are functions and not
 * a prefix joined to a value.
 */
import { argText } from "../../l10n_args";
import type { SessionTexts } from "./session_texts";

export const sessionTextsJa: SessionTexts = {
  call_audioOutputBusy: "音声が他のアプリで使用中です。他の通話を終了すると音声が戻ります。",
  call_cameraStartFailed: "カメラを起動できませんでした",
  call_deviceStartFailed: "マイクまたはカメラを起動できませんでした",
  call_disconnected: "通話が切断されました",
  call_kickedOut: "別の端末で接続されたため、この端末の通話は終了しました。",
  call_micStartFailed: "マイクを起動できませんでした",
  call_reconnecting: "接続が不安定です。再接続中…",
  call_restartRequiredBody:
    "通話サービスが正しく起動しませんでした。アプリを完全に終了し（アプリ切り替え画面からスワイプして閉じる）、もう一度開いてからお試しください。",
  call_restartRequiredTitle: "再起動が必要です",
  signaling_connectTimeout: "接続がタイムアウトしました。もう一度お試しください",
  remoteCap_myLimitTitle: "強度の上限",
  // Uses a space where the English text has a colon: 80 gives "相手の上限 80%".
  remoteCap_peerLimit: (percent) => `相手の上限 ${argText(percent)}%`,
  remoteControlPanel_controllingDevice: "相手のデバイスを操作中",
  // The name comes first here, with a space between it and the particle.
  remoteControlPanel_controllingName: (name) => `${argText(name)} を操作中`,
  remoteControlPanel_deviceDisconnected: (name) => `${argText(name)} のデバイスが切断されました`,
  remoteControlPanel_deviceOffline: "相手のデバイスはオフラインです",
  remoteControlPanel_peerEndedControl: "相手が操作を終了しました",
  remoteControlPanel_tabDiy: "DIY",
  remoteControlPanel_tabFish: "ふたりゲーム",
  remoteControlPanel_tabRecommend: "おすすめ",
  remoteControlPanel_tabShake: "シェイク",
  remoteControlPanel_tabSound: "サウンド",
  remoteControlPanel_waitingReconnect: "相手のBluetooth再接続を待っています...",
  // The colon is full-width, so no space follows it before the reason.
  chat_call_failed: (reason) => `通話に失敗しました：${argText(reason)}`,
  remoteDiy_empty: "まだ周波数がありません。DIYページで録音しましょう",
  remoteDiy_playFailed: "再生に失敗しました",
  remoteDiy_playingOn: "相手のデバイスで再生中",
  remoteDiy_sheetTitle: "マイ周波数",
};
