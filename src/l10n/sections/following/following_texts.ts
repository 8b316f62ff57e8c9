// Texts of the follow lists: titles, rows, the empty state and the unfollow and remove-follower dialogs.
import type { L10nArg } from "../../l10n_args";

export interface FollowingTexts {
  readonly following_deleteFan_confirm: string;
  following_deleteFan_content(name: L10nArg): string;
  readonly following_deleteFan_success: string;
  readonly following_deleteFan_title: string;
  readonly following_followings: string;
  readonly following_myFollowers: string;
  readonly following_myFollowings: string;
  readonly following_noDataPrefix: string;
  readonly following_noMoreData: string;
  readonly following_unfollow_content: string;
  readonly following_unfollow_title: string;
}
