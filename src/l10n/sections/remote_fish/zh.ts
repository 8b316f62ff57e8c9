/*
 * Supplies the Simplified Chinese wording of co-op fishing as plain strings, one for each key of
 * RemoteFishTexts.
 */
import type { RemoteFishTexts } from "./remote_fish_texts";

/**
 * The Traditional Chinese table falls back to these texts for keys it omits, so a change here can
 * show up there too.
 */
export const remoteFishTextsZh: RemoteFishTexts = {
  remoteFish_accept: "接受",
  remoteFish_decline: "拒绝",
  remoteFish_declined: "对方拒绝了邀请",
  remoteFish_fail: "鱼线绷断了，鱼跑了…",
  remoteFish_feelBite: "设备强烈震动时，马上收杆把鱼吊起来！",
  remoteFish_fightHintA: "按住上浮、松开下沉，让框罩住鱼，攒满进度钓起它！",
  remoteFish_guestReeling: "TA 在帮你收线！",
  remoteFish_inProgress: "钓鱼进行中…",
  remoteFish_inviteBody: "对方想和你合作钓起一条鱼",
  remoteFish_inviteSent: "邀请已发送，等待对方接受…",
  remoteFish_inviteTitle: "合作钓鱼",
  remoteFish_justNibble: "只是鱼讯，还没咬钩…",
  remoteFish_missed: "鱼跑了…",
  remoteFish_peerQuit: "对方结束了钓鱼",
  remoteFish_reelDanger: "鱼在挣扎，快松手！",
  remoteFish_reelHintB: "震得平稳时按住屏幕收线，狂震时快松手！",
  remoteFish_reelingB: "收线中…",
  remoteFish_waitCast: "等待对方抛竿…",
  remoteFish_waitingBite: "浮漂静静地漂着…",
};
