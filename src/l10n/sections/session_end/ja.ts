/*
 * Supplies the Japanese wording for the recap after a session and for its star rating, with the
 * star label as the single entry computed from an argument.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsJa: SessionEndTexts = {
  remoteSummary_done: "完了",
  remoteSummary_duration: "時間",
  remoteSummary_netFair: "普通",
  remoteSummary_netGood: "快適",
  remoteSummary_netPoor: "不安定",
  remoteSummary_network: "ネットワーク",
  remoteSummary_reactions: "リアクション",
  remoteSummary_reported: "ありがとうございます。記録しました",
  remoteSummary_reportIssue: "問題を報告",
  remoteSummary_title: "セッションのまとめ",
  remoteSummary_tracks: "再生したパターン",
  remoteEval_improveHint: "うまくいかなかった点や欲しい機能を教えてください",
  remoteEval_improveTitle: "改善できる点を教えていただけますか？",
  remoteEval_later: "あとで",
  remoteEval_skip: "スキップ",
  remoteEval_submit: "送信",
  remoteEval_subtitle: "星でこのリモートセッションを評価してください",
  // Japanese needs no plural branch, so 3 gives "星3つ". The counter つ goes with numbers from 1 to
  // 9; a longer scale would need other wording.
  remoteEval_starLabel: (n) => `星${argText(n)}つ`,
  remoteEval_thanks: "評価ありがとうございます！",
  remoteEval_title: "いかがでしたか？",
};
