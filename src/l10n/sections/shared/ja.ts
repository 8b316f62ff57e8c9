/*
 * Supplies the Japanese wording of the shared permission, microphone, invitation and label texts.
 */
import type { SharedTexts } from "./shared_texts";

/**
 * Messages ask politely with もう一度お試しください, while the button sound_tryAgain is the bare noun 再試行.
 * Keep that split when adding a message or a button.
 */
export const sharedTextsJa: SharedTexts = {
  remoteControl_connect: "接続",
  profile_permission_title: "権限のリクエスト",
  community_getMoreFrequencies: "コミュニティでもっとパターンを見る",
  diy_empty_tips: "利用できるモードがありません。",
  permission_browser_blocked: "ブラウザーでブロックされています。サイトの権限（アドレスの横のアイコン）で許可してから、もう一度お試しください。",
  permission_browser_unavailable: "このブラウザーではここで使えません。デバイスが見つからないか、このページからは要求できません。",
  permission_browser_ok: "OK",
  sound_microphoneBlocked: "マイクが許可されていません。設定で許可してから、もう一度お試しください。",
  sound_microphoneBlockedBrowser: "マイクがブロックされています。ブラウザーのサイトの権限（アドレスの横のアイコン）で許可してから、もう一度お試しください。",
  sound_noMicrophone: "マイクが見つかりません。マイクを接続してから、もう一度お試しください。",
  sound_tryAgain: "再試行",
  signaling_inviteExpired: "招待の有効期限が切れました。相手にもう一度送ってもらってください",
  friendAdd_friendRequest: "友達リクエスト",
};
