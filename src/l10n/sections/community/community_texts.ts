// Texts of the community tab, its cards, the strangers-messages dialog and the community notices.

export interface CommunityTexts {
  /**
   * Like the other members it is a plain string, so it has no place for an error detail.
   */
  readonly community_comment_submitFailed: string;
  readonly community_emptyDesc: string;
  readonly community_emptyTitle: string;
  readonly community_error_loadFailed: string;
  readonly community_filter_all: string;
  readonly community_filter_allDevices: string;
  readonly community_filter_frequency: string;
  readonly community_filter_myDevice: string;
  readonly community_filter_post: string;
  readonly community_follow_plus: string;
  readonly community_invalidUser: string;
  /**
   * Separate from community_like_success, so undoing a like and giving one can be worded
   * independently.
   */
  readonly community_like_cancel: string;
  readonly community_like_success: string;
  /** Names of a post card's like and collect buttons. */
  readonly community_like: string;
  readonly community_collect: string;
  readonly community_noMore: string;
  /**
   * The notice texts take no arguments; a user name cannot be placed inside the sentence and has
   * to be joined on outside.
   */
  readonly community_notif_collected: string;
  /**
   * Comments have their own collected and liked notices, distinct from those without the Comment
   * suffix.
   */
  readonly community_notif_collectedComment: string;
  readonly community_notif_commented: string;
  readonly community_notif_defaultUser: string;
  readonly community_notif_empty: string;
  readonly community_notif_liked: string;
  readonly community_notif_likedComment: string;
  readonly community_notif_repliedComment: string;
  readonly community_tab_following: string;
  readonly community_tab_forYou: string;
  readonly community_tab_latest: string;
  readonly community_tip_allowDesc: string;
  readonly community_tip_allowTitle: string;
  readonly community_tip_blockDesc: string;
  readonly community_tip_blockTitle: string;
  readonly community_tip_desc: string;
  readonly community_tip_done: string;
  readonly community_tip_footer: string;
  /**
   * One string holds the whole path, so a translation supplies its separators too.
   */
  readonly community_tip_settingsPath: string;
  readonly community_tip_title: string;
  /**
   * The one key here without the community_ prefix; keep the name as it is, since lookups go by
   * the exact key.
   */
  readonly profile_following: string;
}
