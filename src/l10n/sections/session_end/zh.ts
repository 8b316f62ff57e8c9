/*
 * Supplies the Simplified Chinese wording for the recap after a session and for its star rating,
 * with the star label as the single entry computed from an argument.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsZh: SessionEndTexts = {
  remoteSummary_done: "完成",
  remoteSummary_duration: "时长",
  remoteSummary_netFair: "一般",
  remoteSummary_netGood: "流畅",
  remoteSummary_netPoor: "不太稳定",
  remoteSummary_network: "网络",
  remoteSummary_reactions: "互动反馈",
  remoteSummary_reported: "已反馈，感谢",
  remoteSummary_reportIssue: "遇到问题",
  remoteSummary_title: "本次远程互动",
  remoteSummary_tracks: "点播频率",
  remoteEval_improveHint: "告诉我们哪里出了问题，或者你希望看到什么",
  remoteEval_improveTitle: "能告诉我们可以改进哪些地方吗？",
  remoteEval_later: "稍后",
  remoteEval_skip: "跳过",
  remoteEval_submit: "提交",
  remoteEval_subtitle: "用星星为本次远程互动打分",
  // 星 has no plural form, so n is not tested: 1 gives "1 星" and 5 gives "5 星".
  remoteEval_starLabel: (n) => `${argText(n)} 星`,
  remoteEval_thanks: "感谢你的评分！",
  remoteEval_title: "体验如何？",
};
