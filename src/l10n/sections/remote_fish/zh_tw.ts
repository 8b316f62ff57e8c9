import type { RemoteFishTexts } from "./remote_fish_texts";

// Keys left out read as simplified Chinese (the same words in both scripts).

export const remoteFishTextsZhTw: Partial<RemoteFishTexts> = {
  remoteFish_decline: "拒絕",
  remoteFish_declined: "對方拒絕了邀請",
  remoteFish_fail: "魚線繃斷了，魚跑了…",
  remoteFish_feelBite: "裝置強烈震動時，馬上收竿把魚釣起來！",
  remoteFish_fightHintA: "按住上浮、鬆開下沉，讓框罩住魚，攢滿進度釣起牠！",
  remoteFish_guestReeling: "TA 在幫你收線！",
  remoteFish_inProgress: "釣魚進行中…",
  remoteFish_inviteBody: "對方想和你合作釣起一條魚",
  remoteFish_inviteSent: "邀請已送出，等待對方接受…",
  remoteFish_inviteTitle: "合作釣魚",
  remoteFish_justNibble: "只是魚訊，還沒咬鉤…",
  remoteFish_missed: "魚跑了…",
  remoteFish_peerQuit: "對方結束了釣魚",
  remoteFish_reelDanger: "魚在掙扎，快鬆手！",
  remoteFish_reelHintB: "震得平穩時按住螢幕收線，狂震時快鬆手！",
  remoteFish_reelingB: "收線中…",
  remoteFish_waitCast: "等待對方拋竿…",
  remoteFish_waitingBite: "浮標靜靜地漂著…",
};
