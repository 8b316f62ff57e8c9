/*
 * Supplies Traditional Chinese wording for the session recap and star rating, as a partial set.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

/**
 * Partial lets keys be absent: remoteSummary_done, remoteSummary_netFair and remoteEval_submit are
 * not set here, so reading them from this object alone gives undefined.
 */
export const sessionEndTextsZhTw: Partial<SessionEndTexts> = {
  remoteSummary_duration: "時長",
  remoteSummary_netGood: "流暢",
  remoteSummary_netPoor: "不太穩定",
  remoteSummary_network: "網路",
  remoteSummary_reactions: "互動回饋",
  remoteSummary_reported: "已回饋，感謝",
  remoteSummary_reportIssue: "遇到問題",
  remoteSummary_title: "本次遠端互動",
  remoteSummary_tracks: "點播頻率",
  remoteEval_improveHint: "告訴我們哪裡出了問題，或者你希望看到什麼",
  remoteEval_improveTitle: "能告訴我們可以改進哪些地方嗎？",
  remoteEval_later: "稍後",
  remoteEval_skip: "略過",
  remoteEval_subtitle: "用星星為本次遠端互動評分",
  remoteEval_starLabel: (n) => `${argText(n)} 星`,
  remoteEval_thanks: "感謝你的評分！",
  remoteEval_title: "體驗如何？",
};
