// Texts of a user's home page: tabs, counters, the action bar, block and report, the post list's ends.
import type { L10nArg } from "../../l10n_args";

/**
 * A flat list of keys whose prefix tells them apart. Members are readonly strings, except where a
 * value has to be placed inside the sentence.
 */
export interface UserHomeTexts {
  readonly userHome_block: string;
  readonly userHome_block_content: string;
  readonly userHome_block_success: string;
  readonly userHome_block_title: string;
  readonly userHome_chat: string;
  readonly userHome_endText: string;
  readonly userHome_error_cannotGetUserId: string;
  readonly userHome_error_invalidUserId: string;
  readonly userHome_follow: string;
  readonly userHome_followers: string;
  readonly userHome_following: string;
  readonly userHome_networkError: string;
  readonly userHome_noPostsDesc: string;
  readonly userHome_noPostsYet: string;
  /**
   * Takes the number of days as an argument so that each language can choose its own word order
   * around it.
   */
  userHome_registerDays(days: L10nArg): string;
  readonly userHome_report: string;
  readonly userHome_report_pleaseSelectReason: string;
  readonly userHome_report_success: string;
  readonly userHome_tab_badges: string;
  readonly userHome_tab_guestbook: string;
  readonly userHome_tab_posts: string;
  readonly userHome_unblock: string;
  readonly userHome_unblock_content: string;
  readonly userHome_unblock_success: string;
  readonly userHome_unblock_title: string;
  /**
   * From here the prefixes change. These keys are separate from userHome_follow and
   * userHome_followers above, so editing one wording leaves the other as it was.
   */
  readonly following_follow: string;
  readonly following_followers: string;
  readonly comment_report_customReason: string;
  readonly comment_report_customReasonPlaceholder: string;
}
