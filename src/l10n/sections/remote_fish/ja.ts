/*
 * Supplies the Japanese wording of co-op fishing as plain strings, one for each key of
 * RemoteFishTexts, from invitation to result.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * "アタリ" is the nibble that calls for waiting; the bite hint instead asks for reeling at once when
 * the device shakes strongly.
 */
export const remoteFishTextsJa: RemoteFishTexts = {
  remoteFish_accept: "受ける",
  remoteFish_decline: "断る",
  remoteFish_declined: "招待が断られました",
  remoteFish_fail: "糸が切れた…逃げられた…",
  remoteFish_feelBite: "デバイスが強く震えたら、すぐに巻き上げて魚を掛けよう！",
  remoteFish_fightHintA: "押すと上昇、離すと下降。枠で魚を捉えてゲージを満タンに！",
  remoteFish_guestReeling: "相手も一緒に巻いてる！",
  remoteFish_inProgress: "釣り中…",
  remoteFish_inviteBody: "相手があなたと一緒に魚を釣りたがっています",
  remoteFish_inviteSent: "招待を送信しました。返事を待っています…",
  remoteFish_inviteTitle: "協力フィッシング",
  remoteFish_justNibble: "ただのアタリ、まだ食いついていない…",
  remoteFish_missed: "逃げられた…",
  remoteFish_peerQuit: "相手が釣りを終了しました",
  remoteFish_reelDanger: "暴れてる！手を離して！",
  remoteFish_reelHintB: "穏やかな振動：押して巻く。激しい揺れ：手を離して！",
  remoteFish_reelingB: "巻き上げ中…",
  remoteFish_waitCast: "相手のキャストを待っています…",
  remoteFish_waitingBite: "ウキが静かに漂っている…",
};
